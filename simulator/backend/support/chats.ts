// The support desk's chats: the one file that reaches the store for them. A chat is found by the
// SHA-256 digest of its token, so the store never holds a token itself.

import { createHash, randomBytes } from 'node:crypto';
import { defineTable, type Store } from '../store';

export interface ChatLine {
  from: 'desk' | 'user';
  text: string;
  /** When the line was written (desk lines: when the desk answers), ms since 1970. */
  at: number;
  /** Desk lines already handed to the app. */
  delivered?: boolean;
}

export interface Chat {
  name: string;
  subject: string;
  startedAt: number;
  /** The last line the user sent, or the start: silence is counted from here. */
  lastUserAt: number;
  closed: boolean;
  lines: ChatLine[];
}

interface ChatRow {
  /** SHA-256 of the chat's token. */
  digest: string;
  chat: Chat;
}

/** Every chat has the same owner, so the oldest can be trimmed. */
const DESK = 'desk';

export const CHATS = defineTable<ChatRow>({ name: 'supportChats', key: (r) => r.digest, owner: () => DESK });

/** Chats kept at most; the oldest go first. */
const MAX_CHATS = 500;
/** Lines one chat may hold. */
export const MAX_LINES = 400;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');
/** The digest each chat handed out by `findChat` was found by, for `saveChat`. */
const digests = new WeakMap<Chat, string>();

/** Opens a chat and returns its new token. */
export function openChat(store: Store, chat: Chat): string {
  const chats = store.table(CHATS);
  chats.trimBy(DESK, MAX_CHATS - 1);
  const token = randomBytes(24).toString('hex');
  chats.put({ digest: digest(token), chat });
  return token;
}

/** The chat of a token (a copy), or null. Changes to it are kept with `saveChat`. */
export function findChat(store: Store, token: string): Chat | null {
  if (token === '') return null;
  const key = digest(token);
  const row = store.table(CHATS).get(key);
  if (!row) return null;
  digests.set(row.chat, key);
  return row.chat;
}

/** Keeps the changes made to a chat that `findChat` gave. */
export function saveChat(store: Store, chat: Chat): void {
  const key = digests.get(chat);
  if (key) store.table(CHATS).put({ digest: key, chat });
}
