// The Navigator's face to controllers. States are named as in the route table ("app.Basket");
// parameters are texts, as they appear in the address.

export type RouteParams = Record<string, string | number>;

export interface Nav {
  /** Opens a screen with a back step to the one that was left. */
  go(state: string, params?: RouteParams): void;
  /** Opens a screen as the new start of the history: it has no back step. */
  goNoBack(state: string, params?: RouteParams): void;
  back(): void;
  /** Follows an in-app link ("#/app/...") with a back step; false when it names no screen. */
  follow(href: string): boolean;
}
