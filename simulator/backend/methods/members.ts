// Members: login by e-mail and password or by Facebook id, registration, member data, password
// change, the password reminder (mailed to the simulator's outbox) and the member's picture.

import { randomInt } from 'node:crypto';
import { isEmailAddress } from '../../../src/text/email';
import { DEMO_FACEBOOK_PROFILE } from '../../../src/settings/demoFacebook';
import { defineMethods, Refusal, ServiceError, type CallContext } from '../registry';
import {
  countNewMember,
  countWrongPassword,
  mayAddMember,
  mayRemind,
  passwordTryRefusal,
  rightPassword,
  takeReminder,
} from '../accountLimits';
import { TOO_MANY_TRIES } from '../limits';
import { storedText } from '../storedText';
import { memberLoggedIn } from '../hooks';
import {
  absoluteUrl,
  addMember,
  findMemberByEmail,
  findMemberByFacebookId,
  findMemberById,
  hashPassword,
  issueMemberToken,
  memberRecord,
  saveMember,
  verifyPassword,
  type MemberRow,
} from '../members';
import { saveMemberPicture } from '../uploads';
import { sendMail } from '../../outbox';

const LOGIN_REFUSED = 'E-posta adresi ya da şifre hatalı.';
const MIN_PASSWORD = 6;
const MAX_TEXT = 100;
const TEMP_PASSWORD_MS = 24 * 60 * 60 * 1000;

let dummy: Promise<string> | null = null;
const dummyHash = () => (dummy ??= hashPassword('no member has this password'));

/** What a login's preparation found: a refusal before any hashing, the matching hash, or nothing. */
type PasswordCheck = { refused: string } | { memberId: number; hash: string } | null;

function refusedLogin(message: string) {
  return { Member: null, Token: { TokenKey: '', Message: message } };
}

function refusedRegistration(message: string) {
  return { Member: null, Token: null, Message: message };
}

/** A new member token, the login announced (the visitor's basket moves to the member), the reply. */
function loggedIn(ctx: CallContext, row: MemberRow) {
  const token = issueMemberToken(ctx.store, row.id);
  memberLoggedIn(ctx, row);
  return { Member: memberRecord(row, ctx.origin), Token: { TokenKey: token, Message: '' } };
}

/** The stored hash that `password` matches: the password's, or an unexpired temporary password's. */
async function matchingHash(row: MemberRow, password: string, now: Date): Promise<string | null> {
  if (password === '') return null;
  if (row.passwordHash !== '' && (await verifyPassword(password, row.passwordHash))) return row.passwordHash;
  const temp = row.tempPasswordHash;
  if (temp !== undefined && (row.tempPasswordUntil ?? 0) > now.getTime() && (await verifyPassword(password, temp))) {
    return temp;
  }
  return null;
}

/** Whether the hash checked before the transaction still belongs to the member (no change meanwhile). */
function stillMatches(row: MemberRow, hash: string | null, now: Date): boolean {
  if (hash === null) return false;
  if (hash === row.passwordHash) return true;
  return hash === row.tempPasswordHash && (row.tempPasswordUntil ?? 0) > now.getTime();
}

function cleanName(text: string): string {
  return storedText(text).split(/\s+/).filter(Boolean).join(' ');
}

type Gender = MemberRow['Gender'];

/** "1"/1 male, "0"/0 female, "" none; anything else is not a gender. */
function genderOf(sex: unknown): Gender | null {
  const s = sex === null || sex === undefined ? '' : String(sex).trim();
  return s === '1' ? 1 : s === '0' ? 0 : s === '' ? '' : null;
}

/**
 * A birthday from day, month and year: null for 0, 0, 0; undefined when the numbers name no past
 * day since 1900. Kept at noon UTC, so it falls on the same calendar day in every time zone.
 */
function birthdayOf(day: number, month: number, year: number, now: Date): number | null | undefined {
  if (day === 0 && month === 0 && year === 0) return null;
  if (![day, month, year].every(Number.isInteger) || year < 1900) return undefined;
  const ms = Date.UTC(year, month - 1, day, 12);
  const d = new Date(ms);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return undefined;
  return ms > now.getTime() ? undefined : ms;
}

/** The argument rules of the person fields, which registration and the member info save share. */
const PERSON_ARGS = {
  Name: 'string',
  Surname: 'string',
  EMail: 'string',
  BDDay: 'number',
  BDMonth: 'number',
  BDYear: 'number',
  Sex: 'string|number?',
} as const;

interface PersonFields {
  Name: string;
  Surname: string;
  EMail: string;
  BDDay: number;
  BDMonth: number;
  BDYear: number;
  Sex?: unknown;
}

/** The checked fields, or the reason (in Turkish) they cannot be taken. */
function personOf(
  args: PersonFields,
  now: Date,
):
  | { ok: true; NameSurname: string; EMail: string; BirthDay: number | null; Gender: Gender }
  | { ok: false; message: string } {
  const name = cleanName(args.Name);
  const surname = cleanName(args.Surname);
  if (name === '' || surname === '') return { ok: false, message: 'Lütfen adınızı ve soyadınızı yazın.' };
  if (name.length > MAX_TEXT || surname.length > MAX_TEXT)
    return { ok: false, message: 'Ad ve soyad en fazla 100 karakter olabilir.' };
  const email = args.EMail.trim();
  if (!isEmailAddress(email) || email.length > MAX_TEXT)
    return { ok: false, message: 'Lütfen geçerli bir e-posta adresi yazın.' };
  const birthday = birthdayOf(args.BDDay, args.BDMonth, args.BDYear, now);
  if (birthday === undefined) return { ok: false, message: 'Doğum tarihi geçerli bir tarih değil.' };
  const gender = genderOf(args.Sex);
  if (gender === null) return { ok: false, message: 'Cinsiyet "1" (Erkek), "0" (Kadın) ya da boş olmalı.' };
  return { ok: true, NameSurname: `${name} ${surname}`, EMail: email, BirthDay: birthday, Gender: gender };
}

/** Eight characters without look-alikes (0/O, 1/l/I), easy to type from a mail. */
function temporaryPassword(): string {
  const letters = 'abcdefghjkmnpqrstuvwxyz23456789';
  return Array.from({ length: 8 }, () => letters[randomInt(letters.length)]).join('');
}

function facebookIdOf(value: string | number): string | null {
  const id = String(value).trim();
  if (id === '' || id === '0') return null;
  if (!/^\d{1,32}$/.test(id))
    throw new ServiceError(400, `MemberLogin: "FacebookID" sayılardan oluşmalı: ${JSON.stringify(value)}`);
  return id;
}

function facebookLogin(ctx: CallContext, facebookId: string, emailArg: string | undefined) {
  const known = findMemberByFacebookId(ctx.store, facebookId);
  if (known) return loggedIn(ctx, known);
  const email = (emailArg ?? '').trim();
  if (!isEmailAddress(email)) {
    return refusedLogin(
      'Facebook hesabınızdan e-posta adresinize ulaşılamadı. Lütfen e-posta adresiniz ile kayıt olun.',
    );
  }
  // The service cannot tell from an id and an address alone that this Facebook user owns the
  // address, so an existing e-mail account is not taken over by a Facebook login.
  if (findMemberByEmail(ctx.store, email)) {
    return refusedLogin(
      'Bu e-posta adresi ile kayıtlı bir üyelik var. Lütfen e-posta adresiniz ve şifrenizle giriş yapın.',
    );
  }
  if (!mayAddMember(ctx)) return refusedLogin(TOO_MANY_TRIES);
  countNewMember(ctx);
  const demo = facebookId === DEMO_FACEBOOK_PROFILE.id;
  const row = addMember(ctx.store, {
    EMail: email,
    NameSurname: demo ? DEMO_FACEBOOK_PROFILE.name : 'Facebook Üyesi',
    Gender: demo ? 0 : '',
    FacebookID: facebookId,
  });
  return loggedIn(ctx, row);
}

export const methods = defineMethods({
  MemberLogin: {
    args: { EMail: 'string?', Password: 'string?', FacebookID: 'string|number' },
    async prepare({ EMail, Password, FacebookID }, ctx): Promise<PasswordCheck> {
      if (facebookIdOf(FacebookID)) return null;
      const email = typeof EMail === 'string' ? EMail : '';
      // A try that has to wait, or a locked account, costs no hashing.
      const refused = passwordTryRefusal(ctx, email);
      if (refused) return { refused };
      const row = email ? findMemberByEmail(ctx.store, email) : null;
      const password = String(Password ?? '');
      // One message, and the same hashing work, for an unknown address and a wrong password: the
      // reply tells nobody who is a member.
      if (!row) {
        await verifyPassword(password, await dummyHash());
        return null;
      }
      const hash = await matchingHash(row, password, ctx.now());
      return hash === null ? null : { memberId: row.id, hash };
    },
    handler({ EMail, FacebookID }, ctx, checked: PasswordCheck) {
      const facebookId = facebookIdOf(FacebookID);
      if (facebookId) return facebookLogin(ctx, facebookId, EMail);
      const email = typeof EMail === 'string' ? EMail : '';
      if (checked && 'refused' in checked) return refusedLogin(checked.refused);
      // Asked again here, in the call's transaction: tries checked side by side before the wait
      // began are answered with the wait, so none of them tells whether its password was right.
      const refused = passwordTryRefusal(ctx, email);
      if (refused) return refusedLogin(refused);
      const row = checked ? findMemberById(ctx.store, checked.memberId) : null;
      if (!row || !checked || !stillMatches(row, checked.hash, ctx.now()))
        return refusedLogin(countWrongPassword(ctx, email) ?? LOGIN_REFUSED);
      rightPassword(ctx, email);
      return loggedIn(ctx, row);
    },
  },

  MemberRegister: {
    args: { ...PERSON_ARGS, Password: 'string' },
    async prepare({ Password }, ctx) {
      // A registration the address may not make costs no hashing.
      if (!mayAddMember(ctx)) return null;
      const password = Password as string;
      return password.length >= MIN_PASSWORD && password.length <= MAX_TEXT ? hashPassword(password) : null;
    },
    handler(args, ctx, passwordHash: string | null) {
      if (!mayAddMember(ctx)) return refusedRegistration(TOO_MANY_TRIES);
      const person = personOf(args as PersonFields, ctx.now());
      if (!person.ok) return refusedRegistration(person.message);
      const password = args.Password as string;
      if (password.length < MIN_PASSWORD) return refusedRegistration('Şifreniz en az 6 karakter olmalı.');
      if (password.length > MAX_TEXT || passwordHash === null)
        return refusedRegistration('Şifreniz en fazla 100 karakter olabilir.');
      if (findMemberByEmail(ctx.store, person.EMail)) {
        return refusedRegistration(
          'Bu e-posta adresi ile daha önce kayıt olunmuş. Giriş yapabilir ya da "Şifremi Unuttum" ile yeni şifre isteyebilirsiniz.',
        );
      }
      countNewMember(ctx);
      const row = addMember(ctx.store, {
        EMail: person.EMail,
        NameSurname: person.NameSurname,
        BirthDay: person.BirthDay,
        Gender: person.Gender,
        passwordHash,
      });
      return { ...loggedIn(ctx, row), Message: '' };
    },
  },

  MemberUpdateInfo: {
    args: PERSON_ARGS,
    handler(args, ctx) {
      const row = ctx.requireMember();
      const person = personOf(args as PersonFields, ctx.now());
      if (!person.ok) return false;
      const owner = findMemberByEmail(ctx.store, person.EMail);
      if (owner && owner.id !== row.id) return false;
      row.NameSurname = person.NameSurname;
      row.EMail = person.EMail;
      row.BirthDay = person.BirthDay;
      // A member who leaves the gender unchosen keeps the one he has.
      if (person.Gender !== '') row.Gender = person.Gender;
      saveMember(ctx.store, row);
      return true;
    },
  },

  MemberChangePassword: {
    args: { OldPassword: 'string', NewPassword: 'string' },
    async prepare({ OldPassword, NewPassword }, ctx) {
      const row = ctx.requireMember();
      // The old password is as much a guess as a login's, and counts with the login's.
      if (passwordTryRefusal(ctx, row.EMail)) return null;
      const hash = await matchingHash(row, OldPassword, ctx.now());
      if (hash === null) return { wrong: true };
      if (NewPassword.length < MIN_PASSWORD || NewPassword.length > MAX_TEXT) return null;
      return { hash, next: await hashPassword(NewPassword) };
    },
    handler(_args, ctx, checked: { hash: string; next: string } | { wrong: true } | null) {
      const row = ctx.requireMember();
      const refused = passwordTryRefusal(ctx, row.EMail);
      if (refused) throw new Refusal(refused);
      if (checked && 'wrong' in checked) {
        countWrongPassword(ctx, row.EMail);
        return false;
      }
      if (!checked || !stillMatches(row, checked.hash, ctx.now())) return false;
      row.passwordHash = checked.next;
      delete row.tempPasswordHash;
      delete row.tempPasswordUntil;
      saveMember(ctx.store, row);
      return true;
    },
  },

  MemberPasswordResend: {
    args: { EMail: 'string' },
    async prepare({ EMail }, ctx) {
      // A reminder that may not go out costs no hashing.
      if (!mayRemind(ctx, EMail)) return null;
      const temp = temporaryPassword();
      return { temp, hash: await hashPassword(temp) };
    },
    handler({ EMail }, ctx, made: { temp: string; hash: string } | null) {
      if (!made || !takeReminder(ctx, EMail)) throw new Refusal(TOO_MANY_TRIES);
      const row = findMemberByEmail(ctx.store, EMail);
      if (!row) return false;
      // Passwords are kept only as hashes, so the mail carries a temporary one; the old password
      // keeps working, so nobody can lock a member out by asking for reminders.
      row.tempPasswordHash = made.hash;
      row.tempPasswordUntil = ctx.now().getTime() + TEMP_PASSWORD_MS;
      saveMember(ctx.store, row);
      const mail = {
        to: row.EMail,
        subject: 'Zarvik şifre hatırlatma',
        body:
          `Merhaba ${row.NameSurname || row.EMail},\n\n` +
          `Zarvik uygulamasına 24 saat boyunca şu geçici şifre ile giriş yapabilirsiniz: ${made.temp}\n\n` +
          'Giriş yaptıktan sonra Profilim → Profil Bilgilerim → Şifreyi değiştir ile yeni şifrenizi belirleyin. ' +
          'Bu isteği siz yapmadıysanız bu e-postayı dikkate almayın; şifreniz değişmedi.\n\nZarvik Türkiye',
        at: ctx.now().toISOString(),
      };
      ctx.store.afterCommit(() => sendMail(ctx.store, mail));
      return true;
    },
  },

  MemberPictureUpdate: {
    args: { name: 'string', content: 'string' },
    handler({ content }, ctx) {
      const row = ctx.requireMember();
      let path: string;
      try {
        path = saveMemberPicture(ctx.store, row.id, content);
      } catch (error) {
        // A picture the service cannot take is answered with the empty text, as the app expects.
        if (error instanceof ServiceError) return '';
        throw error;
      }
      row.Picture = path;
      saveMember(ctx.store, row);
      return absoluteUrl(path, ctx.origin);
    },
  },
});
