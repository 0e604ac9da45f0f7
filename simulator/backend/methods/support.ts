// The live-support desk: open on a schedule (or forced by a start flag), a chat per token, an
// answer to each user line a little later, and the end of a chat after a silence. Every chat
// method finds its chat by the "Auth-LiveSupport" header alone, so one chat never sees another's
// lines.

import { storedText } from '../storedText';
import { defineMethods, ServiceError, type CallContext } from '../registry';
import { findChat, MAX_LINES, openChat, saveChat, type Chat } from '../support/chats';
import {
  ANSWER_DELAY_MS,
  answerTo,
  dueDeskLines,
  endIfSilent,
  greetingLine,
  isDeskOpen,
  lineTime,
  welcomeLine,
} from '../support/desk';
import { SUPPORT_FIELD_MIN, SUPPORT_MESSAGE_MAX } from '../../../src/contract/support';
import { SERVICE_HEADER } from '../../../src/contract';
import { serviceDate } from '../../../src/text/serviceDate';

const NAME_MAX = 60;
const SUBJECT_MAX = 120;

/**
 * "Auth-LiveSupport-NameSurname" travels percent-encoded (UTF-8) when the name has letters outside
 * ASCII, since a header cannot carry "ş" raw, or a "%"; any other ASCII name arrives as it is.
 */
export function decodeChatName(header: string | undefined): string {
  const raw = header ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function field(method: string, key: string, value: string, max: number): string {
  const text = storedText(value);
  if (text.length < SUPPORT_FIELD_MIN)
    throw new ServiceError(400, `${method}: "${key}" en az ${SUPPORT_FIELD_MIN} karakter olmalı`);
  if (text.length > max) throw new ServiceError(400, `${method}: "${key}" en fazla ${max} karakter olabilir`);
  return text;
}

/**
 * The chat of the request's support token, or a clear refusal. The refusal is a 403, not a 401:
 * the app answers a 401 by dropping its app token and authenticating again, and a chat token the
 * desk does not know says nothing about the app's own.
 */
function chatOf(method: string, ctx: CallContext): Chat {
  const token = ctx.headers[SERVICE_HEADER.LiveSupport.toLowerCase()] ?? '';
  if (token === '') throw new ServiceError(403, `${method}: "Auth-LiveSupport" başlığında görüşme anahtarı yok`);
  const chat = findChat(ctx.store, token);
  if (!chat) throw new ServiceError(403, `${method}: bu görüşme anahtarı geçersiz`);
  return chat;
}

/** The name the desk calls the user: the header's, else the one the chat was opened with. */
function nameOf(ctx: CallContext, chat: Chat): string {
  return storedText(decodeChatName(ctx.headers[SERVICE_HEADER.LiveSupportName.toLowerCase()])) || chat.name;
}

export const methods = defineMethods({
  LiveSupportAvaible: {
    handler(_args, ctx) {
      return [isDeskOpen(ctx.sim.support ?? 'schedule', ctx.now()), ctx.member?.NameSurname ?? ''];
    },
  },

  LiveSupportRequest: {
    args: { NameSurname: 'string', Subject: 'string' },
    handler(args, ctx) {
      const name = field('LiveSupportRequest', 'NameSurname', args.NameSurname, NAME_MAX);
      const subject = field('LiveSupportRequest', 'Subject', args.Subject, SUBJECT_MAX);
      // A closed desk takes no chat; the app stays on its first screen.
      if (!isDeskOpen(ctx.sim.support ?? 'schedule', ctx.now())) return null;
      const now = ctx.now().getTime();
      const chat: Chat = {
        name,
        subject,
        startedAt: now,
        lastUserAt: now,
        closed: false,
        lines: [
          { from: 'desk', text: welcomeLine(name), at: now, delivered: true },
          { from: 'desk', text: greetingLine(subject), at: now + ANSWER_DELAY_MS },
        ],
      };
      const token = openChat(ctx.store, chat);
      return [
        { TokenKey: token, NameSurname: name },
        { Message: chat.lines[0].text, MessageTime: serviceDate(now) },
      ];
    },
  },

  LiveSupportSendMessage: {
    args: { Message: 'string' },
    handler(args, ctx) {
      const chat = chatOf('LiveSupportSendMessage', ctx);
      const text = storedText(args.Message, { lines: true });
      if (text === '') throw new ServiceError(400, 'LiveSupportSendMessage: "Message" boş olamaz');
      if (text.length > SUPPORT_MESSAGE_MAX) {
        throw new ServiceError(
          400,
          `LiveSupportSendMessage: "Message" en fazla ${SUPPORT_MESSAGE_MAX} karakter olabilir`,
        );
      }
      const now = ctx.now().getTime();
      // A chat that went silent too long has ended; its last line comes with the next fetch.
      endIfSilent(chat, now);
      if (chat.closed) throw new ServiceError(409, 'LiveSupportSendMessage: bu görüşme sona erdi');
      if (chat.lines.length >= MAX_LINES)
        throw new ServiceError(429, 'LiveSupportSendMessage: bu görüşmede çok fazla mesaj var');
      const answers = chat.lines.filter((l) => l.from === 'desk').length;
      chat.lines.push({ from: 'user', text, at: now });
      chat.lines.push({ from: 'desk', text: answerTo(text, nameOf(ctx, chat), answers), at: now + ANSWER_DELAY_MS });
      chat.lastUserAt = now;
      saveChat(ctx.store, chat);
      return { Message: text, Time: lineTime(now), SessionAlive: true };
    },
  },

  LiveSupportGetMessages: {
    handler(_args, ctx) {
      const chat = chatOf('LiveSupportGetMessages', ctx);
      const now = ctx.now().getTime();
      const wasClosed = chat.closed;
      endIfSilent(chat, now);
      const due = dueDeskLines(chat, now);
      if (due.length > 0 || chat.closed !== wasClosed) saveChat(ctx.store, chat);
      return due.map((line, i) => ({
        MessageType: 'Inbox',
        Message: line.text,
        Time: lineTime(line.at),
        SessionAlive: !(chat.closed && i === due.length - 1),
      }));
    },
  },

  LiveSupportCloseRequest: {
    handler(_args, ctx) {
      const chat = chatOf('LiveSupportCloseRequest', ctx);
      chat.closed = true;
      saveChat(ctx.store, chat);
      return true;
    },
  },
});
