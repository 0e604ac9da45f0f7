import type { ScreenRoute } from './router';
import Home from '../templates/home.vue';

// Every screen is a child state of the root frame "app" (page templates/master, controller MainCtrl).
// Pages load on demand; the home page is part of the start-up code, so the first screen paints
// without fetching a chunk of its own after the entry.

export interface ScreenMeta {
  /** The title bar's text; the home screen shows the logo instead. */
  title: string;
  logo?: boolean;
}

interface Screen {
  state: string;
  pattern: string;
  title: string;
  page: () => Promise<unknown>;
  /** Code the page needs soon after it shows: requested together with the page's, never waited for. */
  alongside?: () => Promise<unknown>;
  /**
   * Modules the screen's start reaches through a port (its adapters): a page opened at the screen
   * fetches them beside its code (index.html, by the table the build writes); nothing here runs them.
   */
  prefetch?: string[];
}

const screens: Screen[] = [
  { state: 'app.home', pattern: '/home', title: '', page: async () => Home },
  {
    state: 'app.ProductDepartment',
    pattern: '/ProductDepartment',
    title: 'Ürünler',
    page: () => import('../templates/Order/Product_Department.vue'),
  },
  {
    state: 'app.ProductList',
    pattern: '/ProductList/:ID',
    title: 'Ürünler',
    page: () => import('../templates/Order/Product_List.vue'),
  },
  {
    state: 'app.ProductDetail',
    pattern: '/ProductDetail/:ID/:BID',
    title: 'Seçimini Yap',
    page: () => import('../templates/Order/Product_Detail.vue'),
  },
  { state: 'app.Basket', pattern: '/Basket', title: 'Sepetim', page: () => import('../templates/Order/Basket.vue') },
  {
    state: 'app.AddressSelect',
    pattern: '/AddressSelect',
    title: 'Adres Seç',
    page: () => import('../templates/Order/Address.vue'),
  },
  {
    state: 'app.Purchase',
    pattern: '/Purchase/:ID',
    title: 'Ödeme Bilgileri',
    page: () => import('../templates/Order/Purchase.vue'),
  },
  {
    state: 'app.Payment',
    pattern: '/Payment',
    title: 'Online Kredi Kartı',
    page: () => import('../templates/Order/Payment.vue'),
  },
  {
    state: 'app.Summery',
    pattern: '/Summery/:ID',
    title: 'Sipariş Özeti',
    page: () => import('../templates/Order/Summery.vue'),
  },
  {
    state: 'app.OrderDetail',
    pattern: '/OrderDetail/:ID/:FID',
    title: 'Sipariş Özeti',
    page: () => import('../templates/Order/Order_Detail.vue'),
  },
  {
    state: 'app.AddressList',
    pattern: '/AddressList',
    title: 'Adreslerim',
    page: () => import('../templates/Member/Address.vue'),
  },
  {
    state: 'app.AddressAddEdit',
    pattern: '/AddressAddEdit/:ID',
    title: 'Adres Ekle',
    page: () => import('../templates/Member/Address_AddEdit.vue'),
  },
  { state: 'app.Login', pattern: '/Login', title: 'Giriş', page: () => import('../templates/Member/Login.vue') },
  {
    state: 'app.Register',
    pattern: '/Register',
    title: 'Kayıt Ol',
    page: () => import('../templates/Member/Register.vue'),
  },
  {
    state: 'app.PassChange',
    pattern: '/PassChange',
    title: 'Şifreyi Değiştir',
    page: () => import('../templates/Member/Pass_Change.vue'),
  },
  {
    state: 'app.PassRemember',
    pattern: '/PassRemember',
    title: 'Şifre Hatırlat',
    page: () => import('../templates/Member/Pass_Remember.vue'),
  },
  { state: 'app.Info', pattern: '/Info', title: 'Bilgilerim', page: () => import('../templates/Member/Info.vue') },
  {
    state: 'app.OrderFavori',
    pattern: '/OrderFavori',
    title: 'Favori Siparişlerim',
    page: () => import('../templates/Member/Order_Favori.vue'),
  },
  {
    state: 'app.OrderLast',
    pattern: '/OrderLast',
    title: 'Son Siparişlerim',
    page: () => import('../templates/Member/Order_Last.vue'),
  },
  {
    state: 'app.QuickSelect',
    pattern: '/QuickSelect',
    title: 'Hızlı Seçim',
    page: () => import('../templates/Member/Quick_Select.vue'),
  },
  {
    state: 'app.Profile',
    pattern: '/Profile',
    title: 'Profilim',
    page: () => import('../templates/Member/Profile.vue'),
  },
  {
    state: 'app.CreditCard',
    pattern: '/CreditCard',
    title: 'Kredi Kartlarım',
    page: () => import('../templates/Member/CreditCard.vue'),
  },
  {
    state: 'app.SupportLogin',
    pattern: '/SupportLogin',
    title: 'Canlı Destek',
    page: () => import('../templates/LiveSupport/Login.vue'),
  },
  {
    state: 'app.SupportChat',
    pattern: '/SupportChat',
    title: 'Canlı Destek',
    page: () => import('../templates/LiveSupport/Chat.vue'),
  },
  {
    state: 'app.RestaurantsList',
    pattern: '/RestaurantsList',
    title: 'Restoranlar',
    page: () => import('../templates/Restaurants/List.vue'),
    // The map's code (Leaflet) arrives with the screen's instead of after it; the rows do not wait for it.
    alongside: () => import('../platform/map/leaflet'),
    // The position, asked as the screen starts (the simulator build's own stand-in beside the browser's).
    prefetch: ['../platform/web/geolocation', '../platform/simulated/geolocation'],
  },
  {
    state: 'app.RestaurantsDetail',
    pattern: '/RestaurantsDetail/:ID',
    title: 'Restoranlar',
    page: () => import('../templates/Restaurants/Detail.vue'),
  },
];

export const SCREEN_STATES = screens.map((s) => s.state);
export const DEFAULT_ROUTE = '/app/home';

/**
 * The router's table; any address that names no screen ("#/app", "#/app/", the empty one) leads
 * home. `pageOf` replaces the pages' loaders, for tests of the navigation alone.
 */
function withAlongside(s: Screen): () => Promise<unknown> {
  const { page, alongside } = s;
  if (!alongside) return page;
  return () => {
    // A failure here is the map port's to report when the screen asks for its map.
    alongside().catch(() => {});
    return page();
  };
}

export function buildRoutes(pageOf?: (state: string) => () => Promise<unknown>): ScreenRoute[] {
  return screens.map((s) => ({
    name: s.state,
    path: '/app' + s.pattern,
    page: pageOf ? pageOf(s.state) : withAlongside(s),
    meta: { title: s.title, logo: s.state === 'app.home' } satisfies ScreenMeta,
  }));
}
