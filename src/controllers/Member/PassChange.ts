/*
 * Holds a password-change form and sends it once it passes the rules. The form state feeds the
 * rules through the valid getter, which submit consults before it calls the back end. Only a reply
 * of exactly true reports success and goes back; any other reply shows an error and stays on the
 * screen.
 */
import { reactive } from 'vue';
import { compareTo } from '../../directives/compareTo';
import type { AppContext } from '../../context';

export const passChangeRules = {
  oldPass: (value: string) => value !== '',
  newPass: (value: string) => value.length >= 6,
  // The length is tested first, so a short repeat such as 'abc' fails before the comparison runs.
  newPassRe: (value: string, newPass: string) => value.length >= 6 && compareTo(value, newPass),
};

export class PassChange {
  readonly form = reactive({ oldPass: '', newPass: '', newPassRe: '' });

  constructor(private readonly ctx: AppContext) {}

  start(): void {
    this.ctx.analytics.ReportView('Profilim - Şifre Değiştir');
  }

  get valid(): boolean {
    const f = this.form;
    return (
      passChangeRules.oldPass(f.oldPass) &&
      passChangeRules.newPass(f.newPass) &&
      passChangeRules.newPassRe(f.newPassRe, f.newPass)
    );
  }

  submit(): void {
    const { callBusy, AlertService, nav } = this.ctx;
    if (!this.valid) return;
    // The repeat only guards the typing; it is not sent.
    const args = { OldPassword: this.form.oldPass, NewPassword: this.form.newPass };
    callBusy('MemberChangePassword', args, (reply) => {
      if (reply.d === true) {
        AlertService.show('Şifren değiştirilmiştir.', 'success');
        nav.back();
      } else {
        AlertService.show('Hatalı şifre', 'alert');
      }
    });
  }
}
