/*
 * Collects a registration form, checks it and signs the new member in. Submit sends the form only
 * when the valid getter accepts it; a reply with a Member passes that record and its token to
 * signIn, which gets the move to home as a callback. Any other reply shows a message and leaves
 * the form untouched.
 */
import { reactive } from 'vue';
import { birthdayParts } from '../../text/birthday';
import { isEmailAddress } from '../../text/email';
import type { AppContext } from '../../context';
import { signIn } from '../memberSession';

export const registerRules = {
  Name: (value: string) => value.trim() !== '',
  Surname: (value: string) => value.trim() !== '',
  EMail: (value: string) => isEmailAddress(value),
  // Not trimmed, unlike the names: spaces count towards the six characters, and the password is
  // sent exactly as typed.
  Password: (value: string) => value.length >= 6,
};

export class Register {
  readonly form = reactive({
    Name: '',
    Surname: '',
    EMail: '',
    Password: '',
    BirthDay: null as Date | null,
    /** "1" male, "0" female, "" while nothing is chosen. */
    Gender: '' as '' | '0' | '1',
  });
  /** The terms-of-use modal (templates/TermOfUse as the registration page defines it: Member/TermOfUse.vue). */
  readonly terms = reactive({ open: false });

  constructor(private readonly ctx: AppContext) {}

  start(): void {
    this.ctx.analytics.ReportView('Profilim - Üye Ol');
    this.terms.open = false;
  }

  /**
   * Birthday and gender are left out because both are optional.
   */
  get valid(): boolean {
    const f = this.form;
    return (
      registerRules.Name(f.Name) &&
      registerRules.Surname(f.Surname) &&
      registerRules.EMail(f.EMail) &&
      registerRules.Password(f.Password)
    );
  }

  openTerms(): void {
    this.terms.open = true;
  }

  closeTerms(): void {
    this.terms.open = false;
  }

  submit(): void {
    const { callBusy, analytics, AlertService } = this.ctx;
    if (!this.valid) return;
    const f = this.form;
    // The spread position matters for key order: the birthday's day, month and year land between
    // EMail and Sex.
    const args = {
      Name: f.Name,
      Surname: f.Surname,
      Password: f.Password,
      EMail: f.EMail.trim(),
      ...birthdayParts(f.BirthDay),
      Sex: f.Gender,
    };
    callBusy('MemberRegister', args, (reply) => {
      const d = reply.d;
      if (d?.Member) {
        analytics.ReportEvent('Üyelik', 'Kayıt Oldu');
        // Registration logs in as a login does, but the basket-share poll waits for the next login or start.
        signIn(this.ctx, d.Member, String(d.Token?.TokenKey ?? ''), false, () => this.ctx.nav.goNoBack('app.home'));
      } else {
        // The fallback text appears when the reply or its Message is null or undefined.
        AlertService.show(String(d?.Message ?? 'Bir Hata Oluştu.'), 'alert');
      }
    });
  }
}
