import { reactive, shallowReactive } from 'vue';
import type { Banner, Sale } from '../contract/orders';
import { displayDateTime } from '../text/serviceDate';
import type { AppContext } from '../context';
import { memberOf } from '../context/mainData';
import type { OrderActions } from './Order/OrderActions';

/** index.html names the same path, to fetch the picture early when the app opens at home. */
export const MINIKUTU_PATH = '/Content/Images/Minikutu/Minikutu.png';

/** Which opening of the home screen may still write the last order: only the latest one. */
let lastOrderRead = 0;

function hasEntries<T>(d: T[] | null | undefined): d is T[] {
  return Array.isArray(d) && d.length > 0;
}

/** Where a banner's link leads: a screen of the app, the system browser, or nowhere. */
export function bannerTarget(uri: unknown): 'app' | 'browser' | null {
  const href = typeof uri === 'string' ? uri.trim() : '';
  if (href.startsWith('#/app/')) return 'app';
  if (/^https?:\/\//i.test(href)) return 'browser';
  return null;
}

/** The start screen: banners, order button, login or points card, last order, children's menu, support, social pages. */
export class HomeCtrl {
  /** The last-order card's actions, loaded with the card only when there is an order to show. */
  readonly card = shallowReactive({ actions: null as OrderActions | null });
  /** `noCache`: milliseconds at opening, the children's-menu picture's query, so it is fetched anew each time. */
  readonly view = reactive({ noCache: 0 });

  /**
   * `openedAt`: the time the app was opened at home, when the page already fetches the picture with
   * it: the screen's first drawing shows that very picture.
   */
  constructor(
    private readonly ctx: AppContext,
    private readonly openedAt?: number,
  ) {
    this.view.noCache = openedAt ?? 0;
  }

  /** Builds the order actions once; the first screen does not carry their code. */
  loadActions(): Promise<OrderActions> {
    return import('./Order/OrderActions').then((m) => (this.card.actions ??= new m.OrderActions(this.ctx)));
  }

  get banners(): Banner[] {
    const b = this.ctx.mainData.Banner;
    return Array.isArray(b) ? (b as Banner[]) : [];
  }

  get isLogin(): boolean {
    return this.ctx.mainData.isLogin === true;
  }

  get points(): number | string {
    return memberOf(this.ctx.mainData)?.VirtualBonus?.Bonus ?? 0;
  }

  /** The last order card's sale: shown only to a logged-in member, and only with a state to show. */
  get lastOrder(): Sale | null {
    const o = this.ctx.mainData.LastOrder;
    if (!this.isLogin || !o || typeof o !== 'object') return null;
    const sale = o as Sale;
    return typeof sale.Status === 'string' && sale.Status !== '' ? sale : null;
  }

  /** Empty until the screen has started: a picture drawn before that is fetched for nothing. */
  get minikutuUrl(): string {
    if (this.view.noCache === 0) return '';
    return this.ctx.settings.webHost.replace(/\/+$/, '') + MINIKUTU_PATH + '?' + this.view.noCache;
  }

  start(): void {
    const { analytics, mainData, WebService } = this.ctx;
    analytics.ReportView('Anasayfa');
    this.view.noCache = this.openedAt ?? Date.now();
    // The home screen's reads have no busy indicator of their own: they stay silent when they fail.
    // Without a connection the banners and the member's last order of the last visit are shown.
    const background = { background: true, keep: 'member' } as const;
    WebService.CallService(
      'GetBanners',
      {},
      (reply) => {
        if (hasEntries(reply.d)) mainData.Banner = reply.d;
      },
      { background: true, keep: 'shared' },
    );
    // An earlier opening's replies (another member's, before a logout) must not overwrite these.
    const read = ++lastOrderRead;
    const clear = () => {
      if (read === lastOrderRead) mainData.LastOrder = null;
    };
    WebService.CallService(
      'MemberSalesV3',
      { saleId: 0, favoriteId: 0 },
      (reply) => {
        if (!hasEntries(reply.d) || !reply.d[0]) return clear();
        WebService.CallService(
          'MemberSalesV3',
          { saleId: reply.d[0].ID, favoriteId: 0 },
          (again) => {
            if (!hasEntries(again.d) || !again.d[0] || typeof again.d[0] !== 'object') return clear();
            if (read !== lastOrderRead) return;
            const sale = again.d[0];
            sale.DeliveryDateTime = displayDateTime(sale.DateTime);
            mainData.LastOrder = sale;
          },
          background,
        );
      },
      background,
    );
  }

  openBanner(banner: Banner): void {
    const { analytics, nav, ports } = this.ctx;
    analytics.ReportEvent('Sipariş', 'Banner Tıklanma', 'Ana Sayfa - Banner - ' + String(banner.Name ?? ''));
    const href = typeof banner.URI === 'string' ? banner.URI.trim() : '';
    const target = bannerTarget(href);
    if (target === 'app') nav.follow(href);
    else if (target === 'browser') ports.browser.open(href);
  }

  order(): void {
    this.ctx.analytics.ReportEvent('Sipariş', 'Sipariş Ver', 'Ana Sayfa - Hemen Sipariş Ver Butonu');
    this.ctx.nav.go('app.ProductDepartment');
  }

  login(): void {
    this.ctx.analytics.ReportEvent('Üyelik', 'Giriş Yap Sayfasını Aç', 'Ana Sayfa - Giriş Yap Butonu');
    this.ctx.nav.go('app.Login');
  }

  profile(): void {
    this.ctx.nav.go('app.Profile');
  }

  support(): void {
    this.ctx.analytics.ReportEvent('Canlı Destek', 'Canlı Destek Aç', 'Ana Sayfa - Canlı Destek Butonu');
    this.ctx.nav.go('app.SupportLogin');
  }

  social(page: 'facebook' | 'youtube' | 'instagram'): void {
    const { settings, ports } = this.ctx;
    const url = { facebook: settings.facebookPage, youtube: settings.youtubePage, instagram: settings.instagramPage }[
      page
    ];
    ports.browser.open(url);
  }
}
