// The Navigator's face to controllers. States are named as in the route table ("app.Basket");
// parameters are texts, as they appear in the address.

/**
 * Every screen's state and the parameter keys its address carries, in their order in the address.
 * The route table (src/app/routes.ts) is checked against this list: a screen is added here first.
 */
export interface ScreenParamKeys {
  'app.home': [];
  'app.ProductDepartment': [];
  'app.ProductList': ['ID'];
  'app.ProductDetail': ['ID', 'BID'];
  'app.Basket': [];
  'app.AddressSelect': [];
  'app.Purchase': ['ID'];
  'app.Payment': [];
  'app.Summery': ['ID'];
  'app.OrderDetail': ['ID', 'FID'];
  'app.AddressList': [];
  'app.AddressAddEdit': ['ID'];
  'app.Login': [];
  'app.Register': [];
  'app.PassChange': [];
  'app.PassRemember': [];
  'app.Info': [];
  'app.OrderFavori': [];
  'app.OrderLast': [];
  'app.QuickSelect': [];
  'app.Profile': [];
  'app.CreditCard': [];
  'app.SupportLogin': [];
  'app.SupportChat': [];
  'app.RestaurantsList': [];
  'app.RestaurantsDetail': ['ID'];
}

export type ScreenName = keyof ScreenParamKeys;

/** A screen whose address carries no parameters (the side menu's and the profile's links). */
export type PlainScreenName = { [S in ScreenName]: ScreenParamKeys[S] extends [] ? S : never }[ScreenName];

/** A screen's parameters by key: `{ ID: 7, BID: 0 }` for "app.ProductDetail". */
export type ScreenParams<S extends ScreenName> = Record<ScreenParamKeys[S][number], string | number>;

/** What follows the state in a navigation call: nothing for a plain screen, else its parameters. */
export type ParamsArg<S extends ScreenName> = ScreenParamKeys[S] extends [] ? [] : [params: ScreenParams<S>];

/** Parameters of any screen, as the Navigator stores them. */
export type RouteParams = Record<string, string | number>;

export interface Nav {
  /** Opens a screen with a back step to the one that was left. */
  go<S extends ScreenName>(state: S, ...params: ParamsArg<S>): void;
  /** Opens a screen as the new start of the history: it has no back step. */
  goNoBack<S extends ScreenName>(state: S, ...params: ParamsArg<S>): void;
  back(): void;
  /** Follows an in-app link ("#/app/...") with a back step; false when it names no screen. */
  follow(href: string): boolean;
}
