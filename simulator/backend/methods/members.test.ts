/*
 * Tests the member calls against a running simulator: login by e-mail and by Facebook,
 * registration, changes to profile, password and picture, and the password reminder. The shared
 * client starts out authenticated but without a member; a test that needs one puts a login's token
 * on client.memberToken, and later calls are made with it. Refusals have several forms that the
 * tests keep apart: a null Member with a message, a plain false, an empty text, or a 400 or 403.
 * Many tests prove the effect by a second login or GetMemberInfo and not by the reply alone.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_FACEBOOK_PROFILE } from '../../../src/settings/demoFacebook';
import type { SimulatorHandle } from '../../server';
import { SimClient, withTestSimulator } from '../../testing/client';
import type { Mail } from '../../outbox';

let sim: SimulatorHandle;
let client: SimClient;

withTestSimulator(
  (started) => (sim = started),
  async () => {
    // Authenticated is not logged in. The "needs a member" tests expect a 403 although tests
    // before them logged in, so they depend on getting a client without a member token.
    client = await new SimClient(sim).authenticate();
  },
);

/**
 * A FacebookID of 0 means a login by e-mail. A Facebook login sends its id with an empty password,
 * and an undefined EMail is left out of the JSON.
 */
const login = (EMail: string | undefined, Password: string, FacebookID: string | number = 0) =>
  client.call('MemberLogin', { EMail, Password, FacebookID });

/**
 * Arguments that are accepted as they stand. The birthday is an edge case in itself: 29 February
 * exists in 2000, a leap year.
 */
const registration = (extra: Record<string, unknown> = {}) => ({
  Name: 'Zeynep',
  Surname: 'Ak',
  Password: 'gizli12',
  EMail: 'zeynep@zarvik.test',
  BDDay: 29,
  BDMonth: 2,
  BDYear: 2000,
  Sex: '0',
  ...extra,
});

/** Logs in and keeps the member token for the next calls. */
async function loginAs(email: string, password: string) {
  const reply = await login(email, password);
  // The login is not checked here. A refused one has an empty TokenKey, so a wrong password in a
  // test shows up only in the calls that follow.
  client.memberToken = reply.body.d.Token.TokenKey;
  return reply;
}

describe('MemberLogin by e-mail', () => {
  it.each(['Ayse@Zarvik.test', 'AYSE@ZARVIK.TEST', ' ayse@zarvIk.test'])(
    'the right password gives the member and a token that later calls are made with (%j)',
    async (email) => {
      const reply = await login(email, 'demo123');
      expect(reply.status).toBe(200);
      const d = reply.body.d;
      expect(d.Member).toMatchObject({
        NameSurname: 'Ayşe Yılmaz',
        EMail: 'ayse@zarvik.test',
        VirtualBonus: { Bonus: 12.5 },
      });
      expect(d.Token.TokenKey).toMatch(/^[0-9a-f]{64}$/);
      // The token is also used in a call, since its form alone would not show that it belongs to
      // this member.
      client.memberToken = d.Token.TokenKey;
      expect((await client.call('GetMemberInfo')).body.d.Member.EMail).toBe('ayse@zarvik.test');
    },
  );

  it.each([
    ['a wrong password', 'ayse@zarvik.test', 'demo124'],
    ['an unknown e-mail', 'yok@zarvik.test', 'demo123'],
    ['an empty password', 'ayse@zarvik.test', ''],
  ])('%s: Member null and one message for both cases', async (_n, email, password) => {
    const reply = await login(email, password);
    // The reply is compared whole, so it cannot reveal whether the address or the password was
    // wrong.
    expect(reply.body.d).toEqual({
      Member: null,
      Token: { TokenKey: '', Message: 'E-posta adresi ya da şifre hatalı.' },
    });
  });

  // FacebookID may be a number or a text, as '777' below shows, but a text must consist of digits.
  // Such faults are a 400 that names the method, while wrong credentials are a 200.
  it.each([
    ['a FacebookID of the wrong kind', { EMail: 'a@b.cd', Password: '', FacebookID: true }],
    ['a FacebookID that is not digits', { EMail: 'a@b.cd', Password: '', FacebookID: 'abc' }],
    ['an EMail that is a number', { EMail: 5, Password: 'x', FacebookID: 0 }],
  ])('%s gets a clear 400', async (_n, args) => {
    const reply = await client.call('MemberLogin', args);
    expect(reply.status).toBe(400);
    expect(reply.body.Message).toMatch(/MemberLogin/);
  });
});

describe('MemberLogin by Facebook', () => {
  it('an unknown Facebook user is registered, and the next login finds him by id', async () => {
    const first = await login(DEMO_FACEBOOK_PROFILE.email, '', DEMO_FACEBOOK_PROFILE.id);
    expect(first.body.d.Member).toMatchObject({
      NameSurname: 'Deniz Kaya',
      EMail: DEMO_FACEBOOK_PROFILE.email,
      Picture: '',
    });
    // No e-mail is sent this time, so only the id can lead to the member that the first login
    // made.
    const again = await login(undefined, '', DEMO_FACEBOOK_PROFILE.id);
    expect(again.body.d.Member.EMail).toBe(DEMO_FACEBOOK_PROFILE.email);
    // Another login gives another token.
    expect(again.body.d.Token.TokenKey).not.toBe(first.body.d.Token.TokenKey);
    // The Facebook member has no password: an e-mail login with an empty one is refused.
    expect((await login(DEMO_FACEBOOK_PROFILE.email, '')).body.d.Member).toBeNull();
  });

  // Nobody has the id 777. When its e-mail already belongs to a member with a password, the two
  // are not joined; the login is refused.
  it.each([
    ['without an e-mail address', undefined, /e-posta adresinize ulaşılamadı/],
    ['with the address of an e-mail member', 'ayse@zarvik.test', /kayıtlı bir üyelik var/],
  ])('an unknown Facebook user %s is refused with a message', async (_n, email, message) => {
    const reply = await login(email, '', '777');
    expect(reply.body.d.Member).toBeNull();
    expect(reply.body.d.Token.Message).toMatch(message);
  });
});

describe('MemberRegister', () => {
  it('registers, logs in at once, and keeps the birthday and gender', async () => {
    const reply = await client.call('MemberRegister', registration());
    // Sex goes out as the text '0' and comes back as the number 0.
    expect(reply.body.d).toMatchObject({
      Member: { NameSurname: 'Zeynep Ak', EMail: 'zeynep@zarvik.test', Gender: 0 },
      Message: '',
    });
    client.memberToken = reply.body.d.Token.TokenKey;
    const member = (await client.call('GetMemberInfo')).body.d.Member;
    // BirthDay is a text like /Date(951782400000)/. The pattern takes the milliseconds with a
    // possible minus sign, and the UTC getters keep the result independent of the time zone the
    // tests run in.
    const day = new Date(Number(/-?\d+/.exec(member.BirthDay)![0]));
    expect([day.getUTCDate(), day.getUTCMonth() + 1, day.getUTCFullYear()]).toEqual([29, 2, 2000]);
    expect((await login('zeynep@zarvik.test', 'gizli12')).body.d.Member.NameSurname).toBe('Zeynep Ak');
  });

  it('without birthday and gender: empty BirthDay and Gender', async () => {
    // Zeros and an empty Sex mean "not given". They come back as empty texts, because a Gender of
    // 0 is a real value.
    const reply = await client.call('MemberRegister', registration({ BDDay: 0, BDMonth: 0, BDYear: 0, Sex: '' }));
    expect(reply.body.d.Member).toMatchObject({ BirthDay: '', Gender: '' });
  });

  // The cases lie close to the limits: five characters where six are needed, a surname of one
  // space, which counts as empty, and a day that February never has.
  it.each([
    ['a taken e-mail (any case)', { EMail: 'AYSE@zarvik.test' }, /daha önce kayıt olunmuş/],
    ['a short password', { Password: '12345' }, /en az 6/],
    ['an invalid e-mail', { EMail: 'zeynep@' }, /geçerli bir e-posta/],
    ['an empty surname', { Surname: ' ' }, /soyadınızı/],
    ['30 February', { BDDay: 30, BDMonth: 2, BDYear: 2000 }, /Doğum tarihi/],
    ['a gender of 2', { Sex: '2' }, /Cinsiyet/],
  ])('%s is refused with a Turkish Message in d', async (_n, change, message) => {
    const reply = await client.call('MemberRegister', registration(change));
    // Unlike a malformed call, a refused registration has status 200 and carries its reason in d.
    expect(reply.status).toBe(200);
    expect(reply.body.d.Member).toBeNull();
    expect(reply.body.d.Message).toMatch(message);
  });

  it('never keeps the password in the clear', async () => {
    await client.call('MemberRegister', registration({ Password: 'cokgizli-42' }));
    // The snapshot is searched as one text, so the password would be found wherever it was kept.
    // The check for 'scrypt$' shows that the snapshot does hold hashes and the first check did not
    // pass on an empty text.
    const state = sim.store.snapshot();
    expect(state).not.toContain('cokgizli-42');
    expect(state).toContain('scrypt$');
  });
});

describe('MemberUpdateInfo', () => {
  // Sex is a number here, while the registration above sends it as a text.
  const update = (extra: Record<string, unknown> = {}) =>
    client.call('MemberUpdateInfo', {
      Name: 'Mehmet Can',
      Surname: 'Demirci',
      EMail: 'mehmet@zarvik.test',
      BDDay: 3,
      BDMonth: 9,
      BDYear: 1965,
      Sex: 1,
      ...extra,
    });

  it('saves, and a birthday before 1970 comes back with its minus sign', async () => {
    await loginAs('mehmet@zarvik.test', 'demo123');
    expect((await update()).body.d).toBe(true);
    const member = (await client.call('GetMemberInfo')).body.d.Member;
    expect(member.NameSurname).toBe('Mehmet Can Demirci');
    expect(member.BirthDay).toMatch(/^\/Date\(-\d+\)\/$/);
  });

  // The reply is a bare false without a reason, so a test can tell only that the change was
  // refused.
  it.each([
    ['another member’s e-mail', { EMail: 'ayse@zarvik.test' }],
    ['an invalid e-mail', { EMail: 'mehmet' }],
    ['an empty name', { Name: '' }],
  ])('%s: false', async (_n, change) => {
    await loginAs('mehmet@zarvik.test', 'demo123');
    expect((await update(change)).body.d).toBe(false);
  });

  it('needs a member', async () => {
    expect((await update()).status).toBe(403);
  });
});

describe('MemberChangePassword', () => {
  it('changes with the right old password; then only the new one logs in', async () => {
    await loginAs('ayse@zarvik.test', 'demo123');
    expect((await client.call('MemberChangePassword', { OldPassword: 'demo123', NewPassword: 'yeni123' })).body.d).toBe(
      true,
    );
    // The new password replaces the old one, unlike the temporary password of
    // MemberPasswordResend, which stands beside it.
    expect((await login('ayse@zarvik.test', 'demo123')).body.d.Member).toBeNull();
    expect((await login('ayse@zarvik.test', 'yeni123')).body.d.Member).not.toBeNull();
  });

  // 'demo12' is the right password without its last character, and 'yeni1' is one character below
  // the minimum.
  it.each([
    ['a wrong old password', { OldPassword: 'demo12', NewPassword: 'yeni123' }],
    ['a new password of 5 characters', { OldPassword: 'demo123', NewPassword: 'yeni1' }],
  ])('%s: false, the password stays', async (_n, args) => {
    await loginAs('ayse@zarvik.test', 'demo123');
    expect((await client.call('MemberChangePassword', args)).body.d).toBe(false);
    expect((await login('ayse@zarvik.test', 'demo123')).body.d.Member).not.toBeNull();
  });
});

describe('MemberPasswordResend', () => {
  it('mails a temporary password to the outbox, which logs in beside the old one', async () => {
    expect((await client.call('MemberPasswordResend', { EMail: 'mehmet@zarvik.test' })).body.d).toBe(true);
    const mails = (await client.raw('/__sim/outbox.json')).body as Mail[];
    expect(mails.at(-1)).toMatchObject({ to: 'mehmet@zarvik.test', subject: 'Zarvik şifre hatırlatma' });
    // The temporary password is known only from the mail, so it is cut out of the sentence that
    // carries it.
    const temp = /geçici şifre ile giriş yapabilirsiniz: (\w+)/.exec(mails.at(-1)!.body)![1];
    expect((await login('mehmet@zarvik.test', temp)).body.d.Member).not.toBeNull();
    // The old password goes on working, so a reminder that somebody else asked for does not lock
    // the member out.
    expect((await login('mehmet@zarvik.test', 'demo123')).body.d.Member).not.toBeNull();
    // The mail shows the temporary password in the clear; the store's snapshot must not.
    expect(sim.store.snapshot()).not.toContain(temp);
  });

  it('an unknown address: false and no mail', async () => {
    // The number of mails is compared before and after, so the test does not depend on the outbox
    // being empty.
    const before = ((await client.raw('/__sim/outbox.json')).body as Mail[]).length;
    expect((await client.call('MemberPasswordResend', { EMail: 'yok@zarvik.test' })).body.d).toBe(false);
    expect(((await client.raw('/__sim/outbox.json')).body as Mail[]).length).toBe(before);
  });

  it('the outbox page escapes what it shows', async () => {
    // The name reaches the outbox page through the mail. The page must show it in escaped form;
    // checking only that the raw tag is absent would also pass on a page without the name.
    await client.call('MemberRegister', registration({ Name: '<b>Zey</b>', EMail: 'x@zarvik.test' }));
    await client.call('MemberPasswordResend', { EMail: 'x@zarvik.test' });
    const page = await client.raw('/__sim/outbox');
    expect(page.body).toContain('&lt;b&gt;Zey&lt;/b&gt;');
    expect(page.body).not.toContain('<b>Zey</b>');
  });
});

describe('MemberPictureUpdate', () => {
  // The start and end markers of a JPEG around a few bytes: all the store checks is the kind.
  const jpeg = Buffer.from([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
  ]).toString('base64');

  it('stores the picture, serves it, and puts it on the member record', async () => {
    await loginAs('mehmet@zarvik.test', 'demo123');
    const reply = await client.call('MemberPictureUpdate', { name: 'profile.jpg', content: jpeg });
    // The stored file's name is 64 hex digits and not the name that was sent.
    expect(reply.body.d).toMatch(new RegExp(`^${sim.url}/Content/Uploads/[0-9a-f]{64}\\.jpg$`));
    // A plain fetch without the client's tokens, so the address works by itself.
    const served = await fetch(reply.body.d);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // The bytes come back exactly as they were sent.
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(jpeg);
    expect((await client.call('GetMemberInfo')).body.d.Member.Picture).toBe(reply.body.d);
  });

  it.each([
    ['text that is not base64', '%%%'],
    ['base64 that is no picture', Buffer.from('hello world').toString('base64')],
  ])('%s: the empty text, the picture unchanged', async (_n, content) => {
    await loginAs('ayse@zarvik.test', 'demo123');
    expect((await client.call('MemberPictureUpdate', { name: 'profile.jpg', content })).body.d).toBe('');
    // Ayşe has a picture from the start, so an overwritten or cleared one would be noticed.
    expect((await client.call('GetMemberInfo')).body.d.Member.Picture).toMatch(/ayse\.svg$/);
  });

  it('needs a member', async () => {
    expect((await client.call('MemberPictureUpdate', { name: 'profile.jpg', content: jpeg })).status).toBe(403);
  });
});
