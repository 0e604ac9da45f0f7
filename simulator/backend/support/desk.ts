// How the simulated support desk behaves: its opening hours, when and what it answers, and when a
// silent chat ends. Pure functions of the chat and the clock.

import type { Chat, ChatLine } from './chats';

/** "schedule": open 09:00–23:00 Turkish time; "open"/"closed" force it (a start flag). */
export type DeskMode = 'schedule' | 'open' | 'closed';

export const OPEN_HOUR = 9;
export const CLOSE_HOUR = 23;
/** How long the desk takes to write an answer. */
export const ANSWER_DELAY_MS = 2500;
/** A chat with no line of the user for this long is ended by the desk. */
export const SILENCE_MS = 5 * 60 * 1000;

const AGENT = 'Elif';

/** Turkey has kept UTC+3 all year since 2016. */
function turkeyTime(ms: number): Date {
  return new Date(ms + 3 * 3600 * 1000);
}

export function isDeskOpen(mode: DeskMode, now: Date): boolean {
  if (mode !== 'schedule') return mode === 'open';
  const hour = turkeyTime(now.getTime()).getUTCHours();
  return hour >= OPEN_HOUR && hour < CLOSE_HOUR;
}

/** "21:05", the desk's time of a line in Turkish time. */
export function lineTime(ms: number): string {
  const t = turkeyTime(ms);
  return `${String(t.getUTCHours()).padStart(2, '0')}:${String(t.getUTCMinutes()).padStart(2, '0')}`;
}

export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

export function welcomeLine(name: string): string {
  return `Merhaba ${firstName(name)}, Zarvik Canlı Destek'e hoş geldin. Talebin alındı, bir temsilcimiz birazdan seninle ilgilenecek.`;
}

export function greetingLine(subject: string): string {
  return `Ben ${AGENT}. "${subject}" konusunda sana nasıl yardımcı olabilirim?`;
}

export const SILENCE_LINE =
  'Uzun süredir senden yanıt alamadığımız için görüşmeyi sonlandırıyoruz. Yeniden yazmak istersen Canlı Destek her gün 09:00 - 23:00 arasında açık.';

const ANSWERS: Array<{ when: RegExp; say: (name: string) => string }> = [
  {
    when: /teşekkür|sağ ?ol|eyvallah/i,
    say: (n) => `Rica ederim ${n}, başka bir konuda yardımcı olabileceğim bir şey var mı?`,
  },
  {
    when: /iptal|vazgeç/i,
    say: () =>
      'Hazırlanmaya başlamamış siparişleri "Son Siparişlerim" ekranından iptal edebilirsin. İstersen senin için de kontrol edebilirim.',
  },
  {
    when: /soğuk|eksik|yanlış|bozuk|kötü/i,
    say: (n) => `Bunun için çok üzgünüm ${n}. Sipariş numaranı yazar mısın? Restoranla görüşüp hemen telafi edelim.`,
  },
  {
    when: /puan|bonus/i,
    say: () =>
      "Her siparişinin %6'sı puan olarak hesabına eklenir; puanlarını ödeme ekranında ürün seçerek kullanabilirsin.",
  },
  {
    when: /kart|ödeme|masterpass|para/i,
    say: () =>
      'Online ödemede kart bilgilerin MasterPass altyapısında saklanır, bize ulaşmaz. Ödemeyle ilgili sorunu biraz anlatır mısın?',
  },
  {
    when: /gecik|gelmedi|nerede|bekli|kaç dakika/i,
    say: () => 'Hemen restoranla görüşüyorum. Siparişin yolda görünüyor, birkaç dakika içinde kapında olacak.',
  },
  {
    when: /adres|teslimat|bölge/i,
    say: () =>
      'Adresini "Adreslerim" ekranından ekleyebilirsin. Adresine şu an servis olup olmadığı sipariş sırasında görünür.',
  },
  { when: /merhaba|selam|iyi akşam|iyi günler/i, say: (n) => `Merhaba ${n}! Seni dinliyorum.` },
];

const FALLBACKS = [
  'Anladım, konuyu hemen inceliyorum. Biraz daha ayrıntı verebilir misin?',
  'Not aldım. Sipariş numaran varsa yazar mısın? Daha hızlı yardımcı olabilirim.',
  'Teşekkürler, ilgili birimimize iletiyorum. Başka eklemek istediğin bir şey var mı?',
];

/** The desk's answer to a user line; `index` is how many answers it gave before. */
export function answerTo(text: string, name: string, index: number): string {
  const n = firstName(name);
  const found = ANSWERS.find((a) => a.when.test(text));
  return found ? found.say(n) : FALLBACKS[index % FALLBACKS.length];
}

/** Ends a chat whose user has been silent too long, with the desk's last line. */
export function endIfSilent(chat: Chat, now: number): void {
  if (chat.closed || now - chat.lastUserAt < SILENCE_MS) return;
  chat.closed = true;
  chat.lines.push({ from: 'desk', text: SILENCE_LINE, at: now });
}

/** Lines of the desk that are due now and not yet handed over; marks them as handed over. */
export function dueDeskLines(chat: Chat, now: number): ChatLine[] {
  const due = chat.lines.filter((l) => l.from === 'desk' && !l.delivered && l.at <= now);
  for (const l of due) l.delivered = true;
  return due;
}
