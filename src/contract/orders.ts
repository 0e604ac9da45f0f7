// Back-end methods of sales (order summary, detail, last orders, cancel, repeat), favourites and home banners.

import type { MethodShape } from './shape';

/** Sale line: product lines (`ItemType` 0), each promotion line (1) right after its product line. */
export interface SaleLine {
  ItemType: number;
  /** Formatted text. */
  ProductName: string;
  ProductCode: string;
  ProductDepartments: string[];
  ProductSize: string;
  Aroma?: { Name: string } | null;
  Drinks?: Array<{ ProductName: string; Aromas?: Array<{ Name: string }> | null }> | null;
  Ingredients?: Array<{ Name: string }> | null;
  OwnerName: string;
  Quantity: number;
  TotalPrice: number;
}

/** Sale record. On screen `DeliveryDateTime` is replaced by the date text the card shows. */
export interface Sale {
  ID: number | string;
  Code: string;
  RepeatSaleID: number | string;
  /** Service date. */
  DateTime: string;
  /** Service date from the back end; the display text once a screen has read it. */
  DeliveryDateTime: string;
  PaymentType: string;
  DeliveryAddress: { Name: string; Address: string };
  Details: SaleLine[];
  TotalPrice: number;
  /** Total before discounts as the back end wrote it, or "". */
  OldPrice: string;
  TotalPayVirtualPrice: number;
  /** Shown as received. */
  SaleTotalBonus: number | string;
  Status: string;
  IsRepeatable: boolean;
  IsCancellable: boolean;
}

export interface Favorite {
  ID: number | string;
  /** Formatted text: the name the member gave. */
  Name: string;
}

export interface Banner {
  /** Link target: "#/app/..." inside the app, an http(s) address outside it. */
  URI: string;
  Name: string;
  /** Picture addresses; the first is shown. */
  Files: string[];
}

export interface OrderMethods {
  MemberSalesV3: MethodShape<{ saleId: number | string; favoriteId: number | string }, Sale[] | null>;
  AddSaleToFavorites: MethodShape<{ SaleID: number | string; Name: string }, boolean>;
  AddSaleToBasketV3: MethodShape<{ saleId: number | string }, boolean>;
  CancelOrderV3: MethodShape<{ code: string }, boolean>;
  GetOrderFavoriteList: MethodShape<Record<string, never>, Favorite[] | null>;
  RemoveFavorite: MethodShape<{ FID: number | string }, boolean>;
  GetBanners: MethodShape<Record<string, never>, Banner[] | null>;
}
