// Back-end methods of the live-support desk. The last three (and every later request) carry the
// chat's token and name in "Auth-LiveSupport" and "Auth-LiveSupport-NameSurname"; the name travels
// percent-encoded (UTF-8) when it holds letters outside printable ASCII.

import type { MethodShape } from './shape';

/** [desk open now, a name to offer]. */
export type SupportAvailability = [boolean, string];

export interface SupportTicket {
  TokenKey: string;
  NameSurname: string;
}

export interface SupportFirstLine {
  Message: string;
  /** A service date. */
  MessageTime: string;
}

export interface SupportSent {
  Message: string;
  Time: string;
  SessionAlive: boolean;
}

export interface SupportLine {
  /** "Inbox" for a line of the desk. */
  MessageType: string;
  Message: string;
  Time: string;
  SessionAlive: boolean;
}

export interface SupportMethods {
  LiveSupportAvaible: MethodShape<Record<string, never>, SupportAvailability | null>;
  LiveSupportRequest: MethodShape<{ NameSurname: string; Subject: string }, [SupportTicket, SupportFirstLine] | null>;
  LiveSupportSendMessage: MethodShape<{ Message: string }, SupportSent | null>;
  LiveSupportGetMessages: MethodShape<Record<string, never>, SupportLine[] | null>;
  LiveSupportCloseRequest: MethodShape<Record<string, never>, boolean | null>;
}

/** The longest line the desk takes; the chat field stops there too. */
export const SUPPORT_MESSAGE_MAX = 500;
/** Shortest name and subject the desk takes, as the first screen's fields require. */
export const SUPPORT_FIELD_MIN = 3;
