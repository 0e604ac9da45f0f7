/*
 * Asks the back end to send a password reminder to the typed address. An invalid address ends
 * submit silently; a reply of exactly true goes back, and any other keeps the form open.
 */
import { reactive } from 'vue';
import { isEmailAddress } from '../../text/email';
import type { AppContext } from '../../context';

export class PassRemember {
  readonly form = reactive({ email: '' });

  constructor(private readonly ctx: AppContext) {}

  start(): void {
    this.ctx.analytics.ReportView('Profilim - Şifre Hatırlat');
  }

  get valid(): boolean {
    return isEmailAddress(this.form.email);
  }

  submit(): void {
    const { callBusy, AlertService, nav } = this.ctx;
    if (!this.valid) return;
    // Trimming applies to the sent copy only, so the field keeps its text.
    callBusy('MemberPasswordResend', { EMail: this.form.email.trim() }, (reply) => {
      if (reply.d === true) {
        AlertService.show('Şifreniz mail adresinize gönderildi', 'success');
        nav.back();
      } else {
        AlertService.show('Kullanıcı Bulunamadı', 'alert');
      }
    });
  }
}
