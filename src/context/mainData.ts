import { reactive } from 'vue';
import type { AddressRow, CityRow } from '../contract/address';
import type { BasketRecord } from '../contract/basket';
import type { PaymentTypeEntry } from '../contract/checkout';
import type { MemberRecord } from '../contract/member';
import type { DepartmentEntry } from '../contract/menu';
import type { Restaurant, RestaurantDetail } from '../contract/restaurants';
import type { Banner, Favorite, Sale } from '../contract/orders';

export type { MemberRecord, VirtualBonus } from '../contract/member';

// The state every screen shares. Members keep their values when screens change; each screen
// writes the members it owns and reads the others. Every member starts absent: the root frame
// empties the record when it starts. A new member is one line here, its type from src/contract
// (or, for a record the app makes itself, declared below).

/**
 * The purchase hand-off record, `Puchase` of `mainData`: what the checkout hands to the online
 * payment screen, which adds the wallet's `orderNo` and `referenceNo` and places the order.
 */
export interface PuchaseRecord {
  /** The chosen payment type value ("10"). */
  paymentType: string;
  saleNote: string;
  /** Ids of the lines paid with points, in the order they were ticked, joined by commas; "" for none. */
  virtualPaidCheckedBasketDetailIDs: string;
  /** The delivery address id. */
  aid: string;
  /** The total to pay, two decimals and a point ("41.80"). */
  amount: string;
  orderNo?: string;
  referenceNo?: string;
}

/** A line of the support chat: "you" for the desk, "me" for the user. */
export interface ChatLine {
  from: 'you' | 'me';
  text: string;
  time: string;
}

export interface MainData {
  Member?: MemberRecord | '';
  isLogin?: boolean;
  BasketCount?: number;
  Departments?: DepartmentEntry[] | null;
  Basket?: BasketRecord;
  AddressList?: AddressRow[];
  Cities?: CityRow[];
  PaymentType?: PaymentTypeEntry[];
  VirtualBonus?: number | string | null;
  Puchase?: PuchaseRecord;
  /** The restaurant list's rows and the restaurant shown last. */
  GetRestaurants?: Restaurant[];
  GetRestaurantDetail?: RestaurantDetail;
  /** The lines of the current support chat. */
  LiveSupport?: ChatLine[];
  Banner?: Banner[]; // the home screen's banners, kept between openings
  LastOrder?: Sale | null; // the member's last order on the home screen
  MemberSales?: Sale | null; // the sale the order summary or the order detail shows
  LastOrderList?: Sale[]; // the last orders list
  FavoriteList?: Favorite[]; // the favourite orders list
}

export function createMainData(): MainData {
  return reactive<MainData>({});
}

/** Empties the record, as at the start of the run. */
export function clearMainData(mainData: MainData): void {
  for (const key of Object.keys(mainData) as Array<keyof MainData>) delete mainData[key];
}

/** The logged-in member's record, or null when there is none. */
export function memberOf(mainData: MainData): MemberRecord | null {
  const m = mainData.Member;
  return m && typeof m === 'object' ? m : null;
}
