// Back-end methods of departments, products, product detail, extras, prices, nutrition.

import type { MethodShape } from './shape';

export type OptionId = number | string;

/** A product row of a department's list. */
export interface ProductRow {
  ID: number | string;
  Name: string;
  Price: number;
  Files?: string[];
  Available: boolean;
  AvailableMessage?: string;
}

/** A department entry of "GetProductsV3": the grid reads its `Department`, the list its `Product`. */
export interface DepartmentEntry {
  Department: { ID: number | string; Name: string; Files?: string[] };
  Product?: ProductRow[];
}

/** An option tile. Some kinds carry their id as `Id`, others as `ID`, the snacks as `Code`. */
export interface ExtraOption {
  Id?: OptionId;
  ID?: OptionId;
  Code?: string;
  Name: string;
  Image?: string;
  Files?: string[];
  Selected?: boolean;
  [other: string]: unknown;
}

export interface DrinkOption extends ExtraOption {
  Id: OptionId;
  VariationId: OptionId;
  Aromas?: ExtraOption[] | null;
}

export interface Campaign {
  SizeIds?: OptionId[];
  UsePromoText?: string;
  NotUsePromoText?: string;
}

/** `d` of "GetProductExtrasV3": the option groups a product offers at a size. */
export interface ProductExtras {
  Sizes?: ExtraOption[] | null;
  SizeIsVisible?: boolean;
  ProductPatato?: ExtraOption[] | null;
  ShowSnackList?: boolean;
  Aromas?: ExtraOption[] | null;
  Drinks?: DrinkOption[][] | null;
  ProductSauces?: ExtraOption[][] | null;
  ProductPromo?: ExtraOption[] | null;
  PromoSauces?: ExtraOption[][] | null;
  ProductToy?: ExtraOption[] | null;
  Ingredients?: ExtraOption[] | null;
  Note?: string | null;
  Campaign?: Campaign | null;
  [other: string]: unknown;
}

export interface ProductDetailEntry {
  Product: { ID: OptionId; Name: string; Files?: string[]; InfoPreview?: string };
  ProductCount: number;
  IsNutritionValues?: boolean;
  [other: string]: unknown;
}

export interface NutritionValue {
  Value?: unknown;
  [other: string]: unknown;
}

export interface CalorimeterReply {
  Name?: string;
  NutritionValues?: NutritionValue[] | null;
  Variations?: Array<{ Name?: string; NutritionValues?: NutritionValue[] | null }> | null;
}

/** What a configured line is priced by: drinks as "Id-VariationId[-AromaId]", ingredients as id texts. */
export interface PriceArgs {
  productId: OptionId;
  quantity: number;
  sizeId: OptionId;
  drinks: string[];
  promoId: OptionId;
  ingredients: string[];
}

export interface MenuMethods {
  /** `departmentId` 0: every department without its products (the grid). */
  GetProductsV3: MethodShape<{ departmentId: OptionId }, DepartmentEntry[] | null>;
  GetProductDetailV3: MethodShape<{ productId: OptionId; basketDetailId: OptionId }, ProductDetailEntry[] | null>;
  GetCalorimeterV3: MethodShape<{ productId: OptionId }, CalorimeterReply | null>;
  GetProductExtrasV3: MethodShape<
    { sizeId: OptionId; productId: OptionId; basketDetailId: OptionId },
    ProductExtras | null
  >;
  /** `productId`: the promotion's id; the reply carries its own sauces. */
  CheckPromoSauceV3: MethodShape<
    { productId: OptionId; basketDetailId: OptionId },
    { PromoSauces?: ExtraOption[][] | null } | null
  >;
  /** A line the shop will not price (a quantity above its limit) has no price and a `Message`. */
  CalculatePriceV3: MethodShape<PriceArgs, { TotalPrice?: number | string | null; Message?: string } | null>;
}
