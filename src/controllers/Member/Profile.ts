import { reactive } from 'vue';
import { isAllowedImageSource } from '../../text/formatted';
import { lira } from '../../text/lira';
import type { AppContext } from '../../context';
import { memberOf, type MemberRecord } from '../../context/mainData';
import type { PlainScreenName } from '../../context/nav';
import { signOut } from '../memberSession';

export const LOGOUT_QUESTION = 'Çıkmak istediğinizden emin misiniz?';

export const PROFILE_LINKS: ReadonlyArray<{ text: string; state: PlainScreenName; icon: string }> = [
  { text: 'Profil Bilgilerim', state: 'app.Info', icon: 'contact-o' },
  { text: 'Adreslerim', state: 'app.AddressList', icon: 'location-o' },
  { text: 'Kredi Kartlarım', state: 'app.CreditCard', icon: 'credit-pay' },
  { text: 'Son Siparişlerim', state: 'app.OrderLast', icon: 'orders-o' },
  { text: 'Favori Siparişlerim', state: 'app.OrderFavori', icon: 'star-o' },
];

/**
 * Pages count from 0, so there are four; pointsPage() turns 5 into 3 and -1 into 0.
 */
export const LAST_POINTS_PAGE = 3;

export class Profile {
  /** The points-information modal: open or not, and its page (0 to 3), kept when it closes. */
  readonly points = reactive({ open: false, page: 0 });

  constructor(private readonly ctx: AppContext) {}

  start(): void {
    this.ctx.analytics.ReportView('Profilim');
    this.ctx.ports.photoPicker.prepare?.();
    this.points.open = false;
    this.points.page = 0;
  }

  get member(): MemberRecord | null {
    return memberOf(this.ctx.mainData);
  }

  /** The member's picture, or null for the default user picture. */
  get picture(): string | null {
    const src = this.member?.Picture;
    // A missing member, a value that is not text, an empty text and a disallowed source all end as
    // null.
    return typeof src === 'string' && src !== '' && isAllowedImageSource(src) ? src : null;
  }

  get pointsLine(): string {
    return 'Toplam SiparişPuan: ' + lira(this.member?.VirtualBonus?.Bonus ?? 0);
  }

  open(state: PlainScreenName): void {
    this.ctx.nav.go(state);
  }

  openPoints(): void {
    this.points.open = true;
  }

  closePoints(): void {
    this.points.open = false;
  }

  pointsPage(page: number): void {
    this.points.page = Math.max(0, Math.min(LAST_POINTS_PAGE, page));
  }

  /** A photo from the library, square, 300 by 300, sent as Base64; a cancel does nothing. */
  changePhoto(): void {
    const { ports } = this.ctx;
    let picked: Promise<string | null>;
    try {
      // A throw here leaves no promise to attach a handler to, so it is caught separately from the
      // rejection below.
      picked = ports.photoPicker.pick({ width: 300, height: 300, quality: 100, allowEdit: true });
    } catch {
      return;
    }
    picked.then((content) => (content ? this.upload(content) : undefined)).catch(() => {});
  }

  private upload(content: string): void {
    const { callBusy, AlertService } = this.ctx;
    const member = this.member;
    callBusy(
      'MemberPictureUpdate',
      { name: 'profile.jpg', content },
      (reply) => {
        const d = reply.d;
        if (typeof d === 'string' && d !== '') {
          if (member) member.Picture = d;
        } else {
          AlertService.show('Bir Hata Oluştu.', 'alert');
        }
      },
      // A photo picked is sent, whatever else is under way.
      { alongside: true },
    );
  }

  logout(): void {
    this.ctx.AlertService.confirm(LOGOUT_QUESTION, () => this.logoutConfirmed());
  }

  private logoutConfirmed(): void {
    const { ports, nav } = this.ctx;
    signOut(this.ctx);
    // Whether the member came through Facebook or not, and whether Facebook answers at all.
    try {
      void ports.facebook.logout().catch(() => {});
    } catch {
      // the facility could not be reached
    }
    nav.goNoBack('app.home');
  }
}
