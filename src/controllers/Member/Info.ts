import { reactive } from 'vue';
import { birthdayOf, birthdayParts } from '../../text/birthday';
import { isEmailAddress } from '../../text/email';
import { splitNameSurname } from '../../text/nameSurname';
import type { AppContext } from '../../context';
import { memberOf, type MemberRecord } from '../../context/mainData';

export const infoRules = {
  Name: (value: string) => value.trim() !== '',
  Surname: (value: string) => value.trim() !== '',
  EMail: (value: string) => isEmailAddress(value),
};

/** "Erkek" for 1 or "1", "Kadın" for 0 or "0", nothing otherwise. */
export function genderText(gender: unknown): string {
  const g = gender === null || gender === undefined ? '' : String(gender);
  return g === '1' ? 'Erkek' : g === '0' ? 'Kadın' : '';
}

export class Info {
  readonly form = reactive({ Name: '', Surname: '', BirthDay: null as Date | null });

  constructor(private readonly ctx: AppContext) {}

  /** The shared member record, which the e-mail and gender fields edit directly. */
  get member(): MemberRecord | null {
    return memberOf(this.ctx.mainData);
  }

  get email(): string {
    return String(this.member?.EMail ?? '');
  }

  /**
   * Without a loaded member the value is dropped and `email` keeps reading '', which also keeps
   * `valid` false.
   */
  set email(value: string) {
    const m = this.member;
    if (m) m.EMail = value;
  }

  get gender(): string {
    return genderText(this.member?.Gender);
  }

  chooseGender(value: '1' | '0'): void {
    const m = this.member;
    if (m) m.Gender = value;
  }

  start(): void {
    const { analytics, callBusy, mainData } = this.ctx;
    analytics.ReportView('Profilim - Bilgilerim');
    callBusy(
      'GetMemberInfo',
      {},
      (reply) => {
        const member = reply.d?.Member;
        if (!member) return;
        mainData.Member = member;
        const { Name, Surname } = splitNameSurname(member.NameSurname);
        this.form.Name = Name;
        this.form.Surname = Surname;
        this.form.BirthDay = member.BirthDay ? birthdayOf(member.BirthDay) : null;
      },
      { alongside: true },
    );
  }

  get valid(): boolean {
    return infoRules.Name(this.form.Name) && infoRules.Surname(this.form.Surname) && infoRules.EMail(this.email);
  }

  changePassword(): void {
    this.ctx.nav.go('app.PassChange');
  }

  submit(): void {
    const { callBusy, WebService, mainData, nav } = this.ctx;
    if (!this.valid) return;
    const member = this.member;
    const args = {
      Name: this.form.Name,
      Surname: this.form.Surname,
      EMail: this.email.trim(),
      ...birthdayParts(this.form.BirthDay),
      Sex: member?.Gender,
    };
    callBusy('MemberUpdateInfo', args, (reply) => {
      if (reply.d !== true) return;
      WebService.CallService('GetMemberInfo', {}, (again) => {
        const fresh = again.d?.Member;
        if (fresh) mainData.Member = fresh;
      });
      nav.back();
    });
  }
}
