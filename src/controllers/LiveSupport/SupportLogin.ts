import { reactive } from 'vue';
import { SUPPORT_FIELD_MIN } from '../../contract/support';
import { parseServiceDate } from '../../text/serviceDate';
import { hotlineText } from '../../text/hotline';
import type { AppContext } from '../../context';

/** Hours ":" minutes of a service date in local time, without leading zeros (9:5). */
export function shortTime(serviceDate: string | null | undefined): string {
  const d = parseServiceDate(serviceDate);
  return d ? `${d.getHours()}:${d.getMinutes()}` : '';
}

/** The first live-support screen: is the desk open, and a chat started with a name and subject. */
export class SupportLogin {
  readonly state = reactive({ active: false, login: { name: '', subject: '' } });

  constructor(private readonly ctx: AppContext) {}

  start(): void {
    const { analytics, mainData } = this.ctx;
    analytics.ReportView('Canlı Destek - Giriş');
    this.state.active = false;
    mainData.LiveSupport = [];
    this.ctx.callBusy(
      'LiveSupportAvaible',
      {},
      (reply) => {
        const d = reply.d;
        if (Array.isArray(d) && d[0] === true) {
          this.state.active = true;
          this.state.login.name = String(d[1] ?? '');
        }
      },
      { alongside: true },
    );
  }

  /** Name and subject hold at least three characters each. */
  get valid(): boolean {
    const { name, subject } = this.state.login;
    return name.trim().length >= SUPPORT_FIELD_MIN && subject.trim().length >= SUPPORT_FIELD_MIN;
  }

  get hotline(): string {
    return hotlineText(this.ctx.settings.hotline);
  }

  /** "Görüşmeyi Başlat": starts a chat when the desk is open; a closed desk only leads home. */
  startButton(): void {
    if (!this.state.active) {
      this.ctx.nav.goNoBack('app.home');
      return;
    }
    this.submit();
  }

  submit(): void {
    if (!this.state.active || !this.valid) return;
    const { callBusy, WebService, mainData, nav } = this.ctx;
    // One chat per tap: a second tap while the request is on its way sends nothing.
    callBusy(
      'LiveSupportRequest',
      { NameSurname: this.state.login.name, Subject: this.state.login.subject },
      (reply) => {
        const [ticket, first] = Array.isArray(reply.d) ? reply.d : [];
        if (ticket && typeof ticket === 'object') {
          WebService.LiveSupport(String(ticket.TokenKey ?? ''), String(ticket.NameSurname ?? ''), () => {
            const lines = (mainData.LiveSupport ??= []);
            if (first && typeof first === 'object') {
              lines.push({ from: 'you', text: String(first.Message ?? ''), time: shortTime(first.MessageTime) });
            }
            nav.go('app.SupportChat');
          });
        }
      },
    );
  }

  callHotline(): void {
    this.ctx.ports.dialer.call(this.ctx.settings.hotline);
  }
}
