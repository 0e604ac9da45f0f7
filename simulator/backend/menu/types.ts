// The shapes of the simulated menu: options, products and departments as the simulator keeps them
// (not as the app receives them; methods/menu.ts turns them into replies).

export interface SizeDef {
  Id: number;
  Name: string;
  picture: string;
  /** The drink variation level a menu of this size includes (1 small, 2 medium, 3 large). */
  drinkLevel: number;
}

export interface DrinkAromaDef {
  ID: number;
  Name: string;
}

export interface DrinkDef {
  Id: number;
  Name: string;
  picture: string;
  /** Variation id = level; the label names the volume. */
  variations: Array<{ VariationId: number; label: string }>;
  aromas: DrinkAromaDef[];
  /** Charged on top when the drink is taken in a menu (premium drinks). */
  menuExtra: number;
}

export interface SimpleOption {
  Id: number;
  Name: string;
  picture: string;
}

export interface SnackDef {
  Code: string;
  Name: string;
  picture: string;
}

export interface AromaDef {
  ID: number;
  Name: string;
  picture: string;
}

export interface IngredientDef {
  ID: number;
  Name: string;
  /** Extra charge of the change; removals are free. */
  extra: number;
}

export interface PromoDef {
  Id: number;
  Name: string;
  picture: string;
  extra: number;
  /** The promotion's own sauce slots, each a list of sauce ids. */
  sauceSlots: number[][];
}

export interface DrinkSlotDef {
  drinks: number[];
  /** The drink preselected in this slot, if any. */
  preselect?: number;
}

export interface NutritionBlock {
  Name: string;
  /** Enerji (kcal), Protein, Karbonhidrat, Yağ, Doymuş Yağ, Şeker, Tuz (g.): as many as known. */
  values: number[];
}

export interface CampaignDef {
  SizeIds: number[];
  UsePromoText: string;
  NotUsePromoText: string;
}

export interface ProductDef {
  ID: number;
  departmentId: number;
  Name: string;
  /** Price at the default size with the included choices. */
  Price: number;
  picture: string;
  InfoPreview: string;
  Available: boolean;
  AvailableMessage: string;
  /** Sizes with their extra charge over the default (first) size. */
  sizes: Array<{ Id: number; extra: number }>;
  sizeIsVisible: boolean;
  /** Which size is flagged `Selected` (the default one when absent). */
  preselectSize?: number;
  drinkSlots: DrinkSlotDef[];
  sauceSlots: Array<{ sauces: number[]; preselect?: number }>;
  promos: number[];
  toys: number[] | null;
  aromas: number[] | null;
  snacks: string[] | null;
  showSnackList: boolean;
  ingredients: number[];
  campaign?: CampaignDef;
  nutrition?: { main?: NutritionBlock; variations: NutritionBlock[] };
}

export interface DepartmentDef {
  ID: number;
  Name: string;
  icon: string;
  tile: string;
  /** Hidden departments are not listed in the grid (the 300-product list for speed checks). */
  hidden?: boolean;
}
