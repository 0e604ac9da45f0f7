import { reactive } from 'vue';
import { isEmailAddress } from '../../text/email';
import type { FacebookRecord } from '../../platform/ports';
import type { AppContext } from '../../context';
import { memberOf } from '../../context/mainData';
import { signIn } from '../memberSession';

export const FACEBOOK_PROFILE_PATH = '/me?fields=picture,email,first_name,gender,last_name,name,id,locale,verified';
export const FACEBOOK_PICTURE_PATH = 'me/picture?redirect=false&type=large&width=173&height=173';
export const FB_PICTURE_KEY = 'FB_Picture';
const FAILED = 'Bir Hata Oluştu.';
const CATEGORY = 'Üyelik';

/** The login form's rules: both required, the address well formed and at least 6 long, the password at least 6. */
export const loginRules = {
  email: (value: string) => value.trim().length >= 6 && isEmailAddress(value),
  password: (value: string) => value.length >= 6,
};

/**
 * An object without keys counts as empty, just like null; a string or number never does.
 */
function isEmpty(answer: unknown): boolean {
  return answer === null || answer === undefined || (typeof answer === 'object' && Object.keys(answer).length === 0);
}

export class Login {
  readonly login = reactive({ email: '', password: '' });
  readonly state = reactive({ showPassword: false });

  constructor(private readonly ctx: AppContext) {}

  start(): void {
    this.ctx.analytics.ReportView('Profilim - Giriş');
  }

  get valid(): boolean {
    return loginRules.email(this.login.email) && loginRules.password(this.login.password);
  }

  togglePassword(): void {
    this.state.showPassword = !this.state.showPassword;
  }

  /** E-mail login; acts only when every field rule holds and no attempt is running. */
  submit(): void {
    const { callBusy, analytics, AlertService } = this.ctx;
    if (!this.valid) return;
    const args = { EMail: this.login.email.trim(), Password: this.login.password, FacebookID: 0 };
    callBusy('MemberLogin', args, (reply) => {
      const d = reply.d;
      if (d?.Member) {
        analytics.ReportEvent(CATEGORY, 'Giriş Yaptı');
        signIn(this.ctx, d.Member, String(d.Token?.TokenKey ?? ''), true, () => this.ctx.nav.goNoBack('app.home'));
      } else {
        AlertService.show(String(d?.Token?.Message ?? FAILED), 'alert');
      }
    });
  }

  /** Facebook's status, its login when needed, the profile, then "MemberLogin" with the profile's id. */
  async loginWithFacebook(): Promise<void> {
    const { busy, ports } = this.ctx;
    if (busy.shown) return;
    const facebook = ports.facebook;
    busy.show();
    const fail = () => {
      this.ctx.AlertService.show(FAILED, 'alert');
      busy.hide();
    };
    let status;
    try {
      status = await facebook.getLoginStatus();
    } catch {
      return fail();
    }
    // An empty status ends the attempt without a dialog, unlike a rejected one or an empty login
    // answer below.
    if (isEmpty(status)) return busy.hide();
    // Being connected is not enough: without an `authResponse` the login dialog is still opened.
    if (!(status?.status === 'connected' && status.authResponse)) {
      let answer;
      try {
        answer = await facebook.login(['email']);
      } catch {
        return fail();
      }
      if (isEmpty(answer)) return fail();
    }
    let profile: FacebookRecord | null;
    try {
      profile = await facebook.api(FACEBOOK_PROFILE_PATH, []);
    } catch {
      return fail();
    }
    if (!profile || isEmpty(profile)) return busy.hide();
    // The indicator stays up here; the "MemberLogin" reply hides it.
    this.facebookMemberLogin(profile);
  }

  private facebookMemberLogin(profile: FacebookRecord): void {
    const { busy, WebService, analytics, AlertService } = this.ctx;
    const email = typeof profile.email === 'string' ? profile.email : undefined;
    const args = { EMail: email, Password: '', FacebookID: String(profile.id ?? '') };
    // The indicator has been up since the tap, through Facebook's own steps; it goes with this reply.
    WebService.CallService('MemberLogin', args, (reply) => {
      const d = reply.d;
      if (d?.Member) {
        analytics.ReportEvent(CATEGORY, 'Facebook ile Giriş Yaptı');
        const member = d.Member;
        signIn(this.ctx, member, String(d.Token?.TokenKey ?? ''), true, () => this.ctx.nav.goNoBack('app.home'));
        if (!member.Picture) this.pictureFollowUp();
      } else {
        AlertService.show(String(d?.Token?.Message ?? FAILED), 'alert');
      }
      busy.hide();
    });
  }

  /** The Facebook picture for a member without one: shown at once, kept under "FB_Picture". */
  private pictureFollowUp(): void {
    const { ports, mainData } = this.ctx;
    const member = memberOf(mainData);
    let request: Promise<FacebookRecord | null>;
    // This catches only an error thrown by the call itself; a rejected promise goes to the `catch`
    // at the end of the chain, which also swallows a failed write to the store. The login has
    // already succeeded, so neither is reported.
    try {
      request = ports.facebook.api(FACEBOOK_PICTURE_PATH, []);
    } catch {
      return;
    }
    request
      .then((answer) => {
        const data = answer?.data as { url?: unknown } | undefined;
        // An answer without a string `url` becomes '' and changes nothing.
        const url = typeof data?.url === 'string' ? data.url : '';
        if (url === '') return;
        // A member who logged out (or another who logged in) meanwhile keeps his own picture.
        if (member && memberOf(mainData) === member) member.Picture = url;
        return ports.plainStore.set(FB_PICTURE_KEY, url);
      })
      .catch(() => {});
  }

  forgotPassword(): void {
    this.ctx.nav.go('app.PassRemember');
  }

  register(): void {
    this.ctx.nav.go('app.Register');
  }
}
