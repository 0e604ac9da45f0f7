// The member store shared by the method modules: rows with scrypt password hashes, and member
// tokens, which are kept only as SHA-256 digests so the state file never holds a usable token.

import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Store } from './store';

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

interface MembersSection {
  rows: MemberRow[];
  /** SHA-256 of a member token → member id. */
  tokens: Record<string, number>;
}

const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(password, salt, KEY_LENGTH).toString('hex');
  return `scrypt$${salt}$${hash}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, salt, expected.length || KEY_LENGTH);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** Picture of the first seeded member, served from simulator/public. */
export const SEED_PICTURE_PATH = '/Content/Images/Members/ayse.svg';

function seedMembers(): MembersSection {
  return {
    rows: [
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
        passwordHash: hashPassword('demo123'),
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
        passwordHash: hashPassword('demo123'),
      },
    ],
    tokens: {},
  };
}

function section(store: Store): MembersSection {
  return store.section('members', seedMembers);
}

export function membersOf(store: Store): MemberRow[] {
  return section(store).rows;
}

/**
 * Addresses are ASCII (the forms accept no other), so case is folded without a locale: the Turkish
 * rule would turn an "I" into a dotless "ı" and miss "IREM@..." or "...@ZARVIK.TEST".
 */
export function findMemberByEmail(store: Store, email: string): MemberRow | null {
  const wanted = email.trim().toLowerCase();
  return membersOf(store).find((m) => m.EMail.toLowerCase() === wanted) ?? null;
}

export function findMemberById(store: Store, id: number): MemberRow | null {
  return membersOf(store).find((m) => m.id === id) ?? null;
}

/** Adds a member with the next free id; `password` (if given) is hashed, never stored. */
export function addMember(
  store: Store,
  fields: Partial<Omit<MemberRow, 'id'>> & { EMail: string; password?: string },
): MemberRow {
  const rows = membersOf(store);
  const { password, ...rest } = fields;
  const row: MemberRow = {
    NameSurname: '',
    Picture: '',
    Gender: 0,
    BirthDay: null,
    FacebookID: '',
    Phone: '',
    Bonus: 0,
    passwordHash: '',
    ...rest,
    id: rows.reduce((max, m) => Math.max(max, m.id), 0) + 1,
  };
  if (password !== undefined) row.passwordHash = hashPassword(password);
  rows.push(row);
  store.markChanged();
  return row;
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Issues a new member token (64 hex characters); several may be valid for one member. */
export function issueMemberToken(store: Store, memberId: number): string {
  const token = randomBytes(32).toString('hex');
  section(store).tokens[digest(token)] = memberId;
  store.markChanged();
  return token;
}

export function memberByToken(store: Store, token: string | undefined | null): MemberRow | null {
  if (!token) return null;
  const id = section(store).tokens[digest(token)];
  return id === undefined ? null : findMemberById(store, id);
}

/** Makes a member token unusable (logout on the server side, if a module wants it). */
export function revokeMemberToken(store: Store, token: string): void {
  delete section(store).tokens[digest(token)];
  store.markChanged();
}

export function serviceDate(ms: number): string {
  return `/Date(${ms})/`;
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
