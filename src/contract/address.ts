// Back-end methods of the address book, its cascade, quick selection.

import type { MethodShape, NoArgs } from './shape';

/** An address row of "GetMemberAddressList"; `AddressList` of `mainData` holds these. */
export interface AddressRow {
  ID: number | string;
  Name: string;
  /** Street name. */
  Address?: string | null;
  ApartmentName?: string | null;
  ApartmentNumber?: string | number | null;
  Floor?: string | number | null;
  RoomNumber?: string | number | null;
  Quarter?: string | null;
  Town?: string | null;
  City?: string | null;
  /** Read by the checkout's address choice. */
  IsServedNow?: boolean;
  DeliveryTimeMinutes?: number;
  NotServedNowMessage?: string;
  [other: string]: unknown;
}

/** A city of "GetCities", kept in `Cities` of `mainData`. */
export interface CityRow {
  ID: number | string;
  Name: string;
}

/** A town of "GetTowns" or a quarter of "GetQuarters": identified by its name. */
export interface NamedRow {
  Name: string;
}

/** A street of "GetStreets". */
export interface StreetRow {
  ID: number | string;
  Name: string;
}

/** A choice of a select: an id, or null while none is made. */
export type Choice = number | string | null;

/** The address form record; "GetMemberDelivery" answers with one of these. */
export interface AddressForm {
  Name: string;
  Phone: string;
  CityId: Choice;
  Town: string;
  Quarter: string;
  /** The chosen street's `ID`. */
  AddressID: Choice;
  Firm: string;
  ApartmentName: string;
  ApartmentNumber: string;
  RoomNumber: string;
  AddressDirection: string;
  TownList: NamedRow[];
  QuarterList: NamedRow[];
  /** The street list of the form (not the member's address list). */
  AddressList: StreetRow[];
  [other: string]: unknown;
}

/** The keys of an address save, in the order the service takes them. */
export interface AddressArgs {
  Name: string;
  AddressID: Choice;
  AddressCity: string;
  AddressTown: string;
  AddressQuarter: string;
  Address: string;
  Firm: string;
  Phone: string;
  ApartmentName: string;
  ApartmentNumber: string;
  RoomNumber: string;
  Direction: string;
}

/** An option of one quick-selection group; an `Id` of 0 counts as no choice. `Name` may hold mark-up. */
export interface OptionRow {
  Id: number | string;
  Name: string;
  Image?: string;
  Selected?: boolean;
  [other: string]: unknown;
}

/** `d` of "QuickSelectionOptionsV3". */
export interface OptionsReply {
  Enable?: boolean;
  Sizes?: OptionRow[];
  FirstDrinks?: OptionRow[];
  ProductSauces?: OptionRow[];
  ProductPromo?: OptionRow[];
  PromoSauces?: OptionRow[];
  Note?: string | null;
  [other: string]: unknown;
}

export interface QuickSelectionArgs {
  sizeId: number | string;
  drinks: number | string;
  promoId: number | string;
  sauces: number | string;
  promoSauces: number | string;
  toy: number | string;
  pNote: string;
  enable: boolean;
}

export interface AddressMethods {
  GetCities: MethodShape<NoArgs, CityRow[] | null>;
  GetTowns: MethodShape<{ CityID: Choice }, NamedRow[] | null>;
  GetQuarters: MethodShape<{ CityID: Choice; TName: string }, NamedRow[] | null>;
  GetStreets: MethodShape<{ CityID: Choice; TName: string; QName: string }, StreetRow[] | null>;
  GetMemberAddressList: MethodShape<NoArgs, AddressRow[] | null>;
  GetMemberDelivery: MethodShape<{ DeliveryID: number | string }, AddressForm | null>;
  MemberAddressSave: MethodShape<AddressArgs, boolean>;
  MemberAddressUpdate: MethodShape<AddressArgs & { DeliveryID: number | string }, boolean>;
  RemoveAddress: MethodShape<{ AID: number | string }, boolean>;
  QuickSelectionOptionsV3: MethodShape<NoArgs, OptionsReply | null>;
  SaveSelectedOptionsV3: MethodShape<QuickSelectionArgs, boolean>;
}
