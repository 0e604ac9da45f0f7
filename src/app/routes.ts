import type { ScreenName, ScreenParamKeys } from '../context/nav';
import type { ScreenRoute } from './router';
import Home from '../templates/home.vue';

// Every screen is a child state of the root frame "app" (page templates/master, controller MainCtrl).
// Pages load on demand; the home page is part of the start-up code, so the first screen paints
// without fetching a chunk of its own after the entry.

export interface ScreenMeta {
  /** The title bar's text; the home screen shows the logo instead. */
  title: string;
  /**
   * True for app.home alone; buildRoutes writes false for the other screens instead of leaving it
   * out.
   */
  logo?: boolean;
}

/** The address pattern a screen's parameter keys ask for: "/ProductDetail/:ID/:BID" for ['ID', 'BID']. */
type PatternOf<K extends readonly string[]> = K extends readonly [
  ...infer Head extends string[],
  infer Last extends string,
]
  ? `${PatternOf<Head>}/:${Last}`
  : `/${string}`;

interface Screen<S extends ScreenName> {
  pattern: PatternOf<ScreenParamKeys[S]>;
  title: string;
  page: () => Promise<unknown>;
  /**
   * Modules the screen's start reaches through a port (its adapters): a page opened at the screen
   * fetches them beside its code (index.html, by the table the build writes); nothing here runs them.
   */
  prefetch?: string[];
}

// One row per screen of ScreenName, its pattern carrying that screen's parameter keys.
const screens = {
  'app.home': { pattern: '/home', title: '', page: async () => Home },
  'app.ProductDepartment': {
    pattern: '/ProductDepartment',
    title: 'Ürünler',
    page: () => import('../templates/Order/Product_Department.vue'),
  },
  'app.ProductList': {
    pattern: '/ProductList/:ID',
    title: 'Ürünler',
    page: () => import('../templates/Order/Product_List.vue'),
  },
  'app.ProductDetail': {
    pattern: '/ProductDetail/:ID/:BID',
    title: 'Seçimini Yap',
    page: () => import('../templates/Order/Product_Detail.vue'),
  },
  'app.Basket': { pattern: '/Basket', title: 'Sepetim', page: () => import('../templates/Order/Basket.vue') },
  'app.AddressSelect': {
    pattern: '/AddressSelect',
    title: 'Adres Seç',
    page: () => import('../templates/Order/Address.vue'),
  },
  'app.Purchase': {
    pattern: '/Purchase/:ID',
    title: 'Ödeme Bilgileri',
    page: () => import('../templates/Order/Purchase.vue'),
  },
  'app.Payment': {
    pattern: '/Payment',
    title: 'Online Kredi Kartı',
    page: () => import('../templates/Order/Payment.vue'),
  },
  'app.Summery': {
    pattern: '/Summery/:ID',
    title: 'Sipariş Özeti',
    page: () => import('../templates/Order/Summery.vue'),
  },
  'app.OrderDetail': {
    pattern: '/OrderDetail/:ID/:FID',
    title: 'Sipariş Özeti',
    page: () => import('../templates/Order/Order_Detail.vue'),
  },
  'app.AddressList': {
    pattern: '/AddressList',
    title: 'Adreslerim',
    page: () => import('../templates/Member/Address.vue'),
  },
  'app.AddressAddEdit': {
    pattern: '/AddressAddEdit/:ID',
    title: 'Adres Ekle',
    page: () => import('../templates/Member/Address_AddEdit.vue'),
  },
  'app.Login': { pattern: '/Login', title: 'Giriş', page: () => import('../templates/Member/Login.vue') },
  'app.Register': { pattern: '/Register', title: 'Kayıt Ol', page: () => import('../templates/Member/Register.vue') },
  'app.PassChange': {
    pattern: '/PassChange',
    title: 'Şifreyi Değiştir',
    page: () => import('../templates/Member/Pass_Change.vue'),
  },
  'app.PassRemember': {
    pattern: '/PassRemember',
    title: 'Şifre Hatırlat',
    page: () => import('../templates/Member/Pass_Remember.vue'),
  },
  'app.Info': { pattern: '/Info', title: 'Bilgilerim', page: () => import('../templates/Member/Info.vue') },
  'app.OrderFavori': {
    pattern: '/OrderFavori',
    title: 'Favori Siparişlerim',
    page: () => import('../templates/Member/Order_Favori.vue'),
  },
  'app.OrderLast': {
    pattern: '/OrderLast',
    title: 'Son Siparişlerim',
    page: () => import('../templates/Member/Order_Last.vue'),
  },
  'app.QuickSelect': {
    pattern: '/QuickSelect',
    title: 'Hızlı Seçim',
    page: () => import('../templates/Member/Quick_Select.vue'),
  },
  'app.Profile': { pattern: '/Profile', title: 'Profilim', page: () => import('../templates/Member/Profile.vue') },
  'app.CreditCard': {
    pattern: '/CreditCard',
    title: 'Kredi Kartlarım',
    page: () => import('../templates/Member/CreditCard.vue'),
  },
  'app.SupportLogin': {
    pattern: '/SupportLogin',
    title: 'Canlı Destek',
    page: () => import('../templates/LiveSupport/Login.vue'),
  },
  'app.SupportChat': {
    pattern: '/SupportChat',
    title: 'Canlı Destek',
    page: () => import('../templates/LiveSupport/Chat.vue'),
  },
  'app.RestaurantsList': {
    pattern: '/RestaurantsList',
    title: 'Restoranlar',
    page: () => import('../templates/Restaurants/List.vue'),
    // The map's code (Leaflet) is asked for once the first search has ended: asked for with the
    // screen's, it shared the line with the rows' own code and call (RestaurantsList.ts).
    // The position, asked as the screen starts (the simulator build's own stand-in beside the browser's).
    prefetch: ['../platform/web/geolocation', '../platform/simulated/geolocation'],
  },
  'app.RestaurantsDetail': {
    pattern: '/RestaurantsDetail/:ID',
    title: 'Restoranlar',
    page: () => import('../templates/Restaurants/Detail.vue'),
  },
} satisfies { [S in ScreenName]: Screen<S> };

export const SCREEN_STATES = Object.keys(screens) as ScreenName[];
export const DEFAULT_ROUTE = '/app/home';

/**
 * The router's table; any address that names no screen ("#/app", "#/app/", the empty one) leads
 * home. `pageOf` replaces the pages' loaders, for tests of the navigation alone.
 */
export function buildRoutes(pageOf?: (state: string) => () => Promise<unknown>): ScreenRoute[] {
  return Object.entries(screens).map(([state, s]) => ({
    name: state,
    path: '/app' + s.pattern,
    page: pageOf ? pageOf(state) : s.page,
    meta: { title: s.title, logo: state === 'app.home' } satisfies ScreenMeta,
  }));
}
