// Back-end methods of login, registration, member data, passwords, pictures, points.

import type { MethodShape, NoArgs } from './shape';

export interface VirtualBonus {
  /** The order points balance in lira. */
  Bonus: number | string;
}

/** The logged-in member's record (`Member` of `mainData`). */
export interface MemberRecord {
  NameSurname: string;
  EMail: string;
  Picture: string;
  /** 1 or "1" male, 0 or "0" female. */
  Gender?: number | string;
  /** A service date, or empty. */
  BirthDay?: string;
  /** The mobile number the member gave, when any. */
  Phone?: string;
  VirtualBonus?: VirtualBonus;
}

/** `d` of "GetMemberInfo": the member of the "Auth-Member" token, or no member. */
export type MemberInfoReply = { Member?: MemberRecord | null } | null;

/** `d` of "MemberLogin": the member, or null with the reason in `Token` → `Message`. */
export interface LoginReply {
  Member: MemberRecord | null;
  Token?: { TokenKey?: string | null; Message?: string | null } | null;
}

/** `d` of "MemberRegister": as a login reply, but a refusal's reason is `Message` of `d` itself. */
export interface RegisterReply extends LoginReply {
  Message?: string | null;
}

/** The person fields of registration and of the member info save; a birthday of 0, 0, 0 is none. */
export interface PersonArgs {
  Name: string;
  Surname: string;
  EMail: string;
  BDDay: number;
  BDMonth: number;
  BDYear: number;
  Sex?: number | string;
}

export interface MemberMethods {
  GetMemberInfo: MethodShape<NoArgs, MemberInfoReply>;
  /** By e-mail and password (`FacebookID` 0), or by Facebook id (empty password). */
  MemberLogin: MethodShape<{ EMail?: string; Password: string; FacebookID: number | string }, LoginReply | null>;
  MemberRegister: MethodShape<PersonArgs & { Password: string }, RegisterReply | null>;
  MemberUpdateInfo: MethodShape<PersonArgs, boolean>;
  MemberChangePassword: MethodShape<{ OldPassword: string; NewPassword: string }, boolean>;
  MemberPasswordResend: MethodShape<{ EMail: string }, boolean>;
  /** `content`: the picture as Base64; the reply is the stored picture's address. */
  MemberPictureUpdate: MethodShape<{ name: string; content: string }, string | null>;
}
