// The support desk's chats: the one file that reaches the store for them. A chat is found by the
// SHA-256 digest of its token, so the store never holds a token itself.

import { createHash, randomBytes } from 'node:crypto';
import type { Store } from '../store';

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

type ChatSection = Record<string, Chat>;

/** Chats kept at most; the oldest go first. */
const MAX_CHATS = 500;
/** Lines one chat may hold. */
export const MAX_LINES = 400;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');
const section = (store: Store) => store.section<ChatSection>('supportChats', () => ({}));

/** Opens a chat and returns its new token. */
export function openChat(store: Store, chat: Chat): string {
  const chats = section(store);
  const keys = Object.keys(chats);
  if (keys.length >= MAX_CHATS) {
    keys.sort((a, b) => chats[a].startedAt - chats[b].startedAt);
    for (const k of keys.slice(0, keys.length - MAX_CHATS + 1)) delete chats[k];
  }
  const token = randomBytes(24).toString('hex');
  chats[digest(token)] = chat;
  store.markChanged();
  return token;
}

/** The chat of a token, or null. Changes to it are kept with `saveChat`. */
export function findChat(store: Store, token: string): Chat | null {
  if (token === '') return null;
  return section(store)[digest(token)] ?? null;
}

export function saveChat(store: Store): void {
  store.markChanged();
}
