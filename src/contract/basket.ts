// Back-end methods of the basket, its lines, its count and basket sharing.

import type { MethodShape, NoArgs } from './shape';
import type { OptionId } from './menu';

export interface NamedRecord {
  Name?: string | null;
  [other: string]: unknown;
}

export interface BasketLineDrink {
  ProductName?: string | null;
  Aromas?: NamedRecord[] | null;
  [other: string]: unknown;
}

/** A basket line as "GetBasketV3" gives it. Ids are passed on as received. */
export interface BasketLine {
  ID: number | string;
  ProductID: number | string;
  ProductName: string;
  OwnerName?: string | null;
  Quantity: number;
  TotalPrice: number;
  ItemType?: number;
  VirtualAvaible?: boolean;
  Size?: NamedRecord | null;
  Aroma?: NamedRecord | null;
  Drinks?: BasketLineDrink[] | null;
  Ingredients?: NamedRecord[] | null;
  Promo?: NamedRecord | null;
  [other: string]: unknown;
}

/** The basket, `d` of "GetBasketV3"; kept in `Basket` of `mainData`. Empty record before the first reply. */
export interface BasketRecord {
  Details?: BasketLine[];
  TotalPrice?: number;
  /** The order points the basket earns. */
  VirtualBonus?: number;
}

/** A configured line: the price arguments and the rest of the choices; `basketId` 0 adds a new line. */
export interface AddToBasketArgs {
  productId: OptionId;
  quantity: number;
  sizeId: OptionId;
  drinks: string[];
  promoId: OptionId;
  ingredients: string[];
  sauces: OptionId[];
  promoSauces: OptionId[];
  toy: OptionId;
  snackCode: string;
  pNote: string;
  basketId: OptionId;
  aromaId: OptionId;
}

export interface BasketMethods {
  GetBasketCountV3: MethodShape<NoArgs, number>;
  GetBasketV3: MethodShape<NoArgs, BasketRecord | null>;
  AddToBasketV4: MethodShape<AddToBasketArgs, boolean>;
  RemoveBasketItemV3: MethodShape<{ bdid: number | string }, boolean>;
  MemberBasketShare: MethodShape<{ EMail: string; NameSurname: string }, boolean>;
  /** Texts read by position: "true", the sender's name and the share id when a basket waits. */
  MemberBasketShareCheck: MethodShape<NoArgs, string[]>;
  MemberBasketShareAnswer: MethodShape<{ ShareID: number | string; Response: boolean }, boolean>;
}
