// The member store shared by the method modules: rows with scrypt password hashes, and member
// tokens, which are kept only as SHA-256 digests so the state file never holds a usable token.

import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { defineTable, type Store } from './store';
import { serviceDate } from '../../src/text/serviceDate';

export interface MemberRow {
  id: number;
  EMail: string;
  NameSurname: string;
  Picture: string;
  /** 1 male, 0 female; '' when the member chose none at registration. */
  Gender: number | '';
  /** Milliseconds since 1970 UTC; negative before 1970. */
  BirthDay: number | null;
  FacebookID: string;
  Phone: string;
  Bonus: number;
  /** 'scrypt$<salt hex>$<hash hex>' */
  passwordHash: string;
  /** A temporary password sent by the reminder, hashed like the password, and when it lapses (ms). */
  tempPasswordHash?: string;
  tempPasswordUntil?: number;
}

/** The member record as the app receives it. */
export interface MemberRecord {
  NameSurname: string;
  EMail: string;
  Picture: string;
  Gender: number | '';
  BirthDay: string;
  Phone: string;
  VirtualBonus: { Bonus: number };
}

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: string, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** The stored form of a password. Hashing runs on the thread pool, so logins never stall other calls. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16).toString('hex');
  const hash = (await scryptAsync(password, salt, KEY_LENGTH)).toString('hex');
  return `scrypt$${salt}$${hash}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await scryptAsync(password, salt, expected.length || KEY_LENGTH);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** One hash of the demo password per process: seeding after every reset must not stall the server. */
let seedHash: string | null = null;
function demoPasswordHash(): string {
  if (!seedHash) {
    const salt = randomBytes(16).toString('hex');
    seedHash = `scrypt$${salt}$${scryptSync('demo123', salt, KEY_LENGTH).toString('hex')}`;
  }
  return seedHash;
}

/** Picture of the first seeded member, served from simulator/public. */
export const SEED_PICTURE_PATH = '/Content/Images/Members/ayse.svg';

function seedMembers(): MemberRow[] {
  return [
    {
      id: 1,
      EMail: 'ayse@zarvik.test',
      NameSurname: 'Ayşe Yılmaz',
      Picture: SEED_PICTURE_PATH,
      Gender: 0,
      BirthDay: Date.UTC(1988, 3, 12),
      FacebookID: '',
      Phone: '5321234567',
      Bonus: 12.5,
      passwordHash: demoPasswordHash(),
    },
    {
      id: 2,
      EMail: 'mehmet@zarvik.test',
      NameSurname: 'Mehmet Can Demir',
      Picture: '',
      Gender: 1,
      BirthDay: Date.UTC(1965, 8, 3),
      FacebookID: '',
      Phone: '',
      Bonus: 0,
      passwordHash: demoPasswordHash(),
    },
  ];
}

/**
 * Addresses are ASCII (the forms accept no other), so case is folded without a locale: the Turkish
 * rule would turn an "I" into a dotless "ı" and miss "IREM@..." or "...@ZARVIK.TEST".
 */
function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export const MEMBERS = defineTable<MemberRow, 'email' | 'facebook'>({
  name: 'members',
  key: (m) => m.id,
  lookups: { email: (m) => emailKey(m.EMail), facebook: (m) => m.FacebookID || null },
  seed: seedMembers,
});

interface TokenRow {
  /** SHA-256 of the token. */
  digest: string;
  memberId: number;
}

export const MEMBER_TOKENS = defineTable<TokenRow>({
  name: 'memberTokens',
  key: (t) => t.digest,
  owner: (t) => t.memberId,
});

/** Logins one member may have open at once; a further login ends the oldest. */
export const MAX_TOKENS_PER_MEMBER = 200;

export function findMemberByEmail(store: Store, email: string): MemberRow | null {
  return store.table(MEMBERS).findBy('email', emailKey(email));
}

export function findMemberById(store: Store, id: number): MemberRow | null {
  return store.table(MEMBERS).get(id);
}

export function findMemberByFacebookId(store: Store, facebookId: string): MemberRow | null {
  return facebookId === '' ? null : store.table(MEMBERS).findBy('facebook', facebookId);
}

/** Writes a changed member row back. */
export function saveMember(store: Store, row: MemberRow): void {
  store.table(MEMBERS).put(row);
}

/** Adds a member with the next free id; give `passwordHash` from `hashPassword`, never a password. */
export function addMember(store: Store, fields: Partial<Omit<MemberRow, 'id'>> & { EMail: string }): MemberRow {
  const table = store.table(MEMBERS);
  const row: MemberRow = {
    NameSurname: '',
    Picture: '',
    Gender: 0,
    BirthDay: null,
    FacebookID: '',
    Phone: '',
    Bonus: 0,
    passwordHash: '',
    ...fields,
    id: table.nextId(),
  };
  return table.put(row);
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a new member token (64 hex characters); several may be valid for one member. */
export function issueMemberToken(store: Store, memberId: number): string {
  const token = randomBytes(32).toString('hex');
  const tokens = store.table(MEMBER_TOKENS);
  tokens.put({ digest: digest(token), memberId });
  tokens.trimBy(memberId, MAX_TOKENS_PER_MEMBER);
  return token;
}

export function memberByToken(store: Store, token: string | undefined | null): MemberRow | null {
  if (!token) return null;
  const row = store.table(MEMBER_TOKENS).get(digest(token));
  return row ? findMemberById(store, row.memberId) : null;
}

/** An address of the simulator's own ("/Content/...") made absolute for the app. */
export function absoluteUrl(path: string, origin: string | undefined): string {
  return origin && path.startsWith('/') ? origin + path : path;
}

/** The reply shape; pictures kept as simulator paths become absolute when `origin` is given. */
export function memberRecord(row: MemberRow, origin?: string): MemberRecord {
  return {
    NameSurname: row.NameSurname,
    EMail: row.EMail,
    Picture: absoluteUrl(row.Picture, origin),
    Gender: row.Gender,
    BirthDay: row.BirthDay === null ? '' : serviceDate(row.BirthDay),
    Phone: row.Phone,
    VirtualBonus: { Bonus: row.Bonus },
  };
}
