import { reactive } from 'vue';
import type { SupportLine } from '../../contract/support';
import type { ChatLine } from '../../context/mainData';
import type { AppContext } from '../../context';

export const POLL_MS = 10000;

/** The chat with the support desk: the user's lines out, the desk's lines every ten seconds. */
export class SupportChat {
  /** `answered`: the back end has said at least once whether the chat accepts lines. */
  readonly state = reactive({ LiveSupportAvaible: false, answered: false, form: { message: '' } });
  private poll: ReturnType<typeof setInterval> | null = null;
  private sendingUntil = 0;
  /** Scrolls the chat to its last line; the page sets it. */
  scrollToEnd: () => void = () => {};

  constructor(private readonly ctx: AppContext) {}

  get lines(): ChatLine[] {
    return this.ctx.mainData.LiveSupport ?? [];
  }

  start(): void {
    this.ctx.analytics.ReportView('Canlı Destek - Konuşma');
    this.state.LiveSupportAvaible = false;
    this.stopPoll();
    this.poll = setInterval(() => this.LiveSupportGetMessages(), POLL_MS);
  }

  /** The screen is left, by "Bitir" or any other way: its poll ends with it. */
  stop(): void {
    this.stopPoll();
  }

  private stopPoll(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  /** The chat is shown and not ended: replies that come later belong to a chat that is over. */
  private get open(): boolean {
    return this.poll !== null;
  }

  private setAlive(alive: unknown): void {
    this.state.LiveSupportAvaible = alive === true;
    this.state.answered = true;
  }

  /** Why a line cannot be sent now, shown under the field; empty while the chat accepts lines. */
  get hint(): string {
    if (this.state.LiveSupportAvaible) return '';
    return this.state.answered ? 'Görüşme sona erdi.' : 'Temsilci bekleniyor…';
  }

  private add(line: ChatLine): void {
    (this.ctx.mainData.LiveSupport ??= []).push(line);
  }

  /** One fetch of the poll: a background call, silent when it fails, whatever indicator is up. */
  LiveSupportGetMessages(): void {
    this.ctx.WebService.CallService(
      'LiveSupportGetMessages',
      {},
      (reply) => {
        if (!this.open) return;
        const d: SupportLine[] = Array.isArray(reply.d) ? reply.d : [];
        if (d.length === 0) return;
        for (const line of d) {
          this.add({
            from: line.MessageType === 'Inbox' ? 'you' : 'me',
            text: String(line.Message ?? ''),
            time: String(line.Time ?? ''),
          });
          this.setAlive(line.SessionAlive);
        }
        this.scrollToEnd();
      },
      { background: true },
    );
  }

  /** A line is on its way: "Gönder" waits for its answer. */
  get sending(): boolean {
    return Date.now() < this.sendingUntil;
  }

  get valid(): boolean {
    return this.state.form.message.trim().length >= 1;
  }

  sendMessage(): void {
    if (!this.valid || !this.state.LiveSupportAvaible) return;
    const { WebService, settings } = this.ctx;
    // One line at a time: the next send waits for this one's answer or failure. A send held at
    // the gate while the app authenticates frees the field after the service client's time limit.
    const now = Date.now();
    if (now < this.sendingUntil) return;
    this.sendingUntil = now + settings.requestTimeoutMs + 1000;
    const done = () => void (this.sendingUntil = 0);
    WebService.CallService(
      'LiveSupportSendMessage',
      { Message: this.state.form.message },
      (reply) => {
        done();
        const d = reply.d;
        if (!this.open || !d || typeof d !== 'object') return;
        this.add({ from: 'me', text: String(d.Message ?? ''), time: String(d.Time ?? '') });
        this.state.form.message = '';
        this.setAlive(d.SessionAlive);
        this.scrollToEnd();
      },
      { onFailure: done },
    );
  }

  /**
   * "Bitir": back to the first screen whatever the back end answers, also when no usable answer
   * comes: the chat screen has no other button, so the user would be held in a chat that is over.
   */
  closeSupport(): void {
    const { callBusy, nav, mainData } = this.ctx;
    const end = () => {
      // A new start of the history: a back step would lead into the chat that just ended.
      nav.goNoBack('app.SupportLogin');
      this.state.LiveSupportAvaible = false;
      mainData.LiveSupport = [];
      this.stopPoll();
    };
    callBusy('LiveSupportCloseRequest', {}, end, { onFailure: end });
  }
}
