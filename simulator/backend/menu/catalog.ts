// The simulated chain's menu: departments, products and every option a product can offer.
// Everything here is fixed data; prices of a configured line are computed in pricing.ts.
// Pictures are SVG files under simulator/public/Content/Images/Products (see pictures.ts).

export const PICTURE_PATH = '/Content/Images/Products/';

/** A picture's address as the app gets it: absolute on the origin the app used. */
export function pictureUrl(origin: string, picture: string): string {
  return `${origin}${PICTURE_PATH}${picture}.svg`;
}

// ---------------------------------------------------------------------------------------------
// Options shared by many products

export interface SizeDef {
  Id: number;
  Name: string;
  picture: string;
  /** The drink variation level a menu of this size includes (1 small, 2 medium, 3 large). */
  drinkLevel: number;
}

export const SIZES: Record<number, SizeDef> = {
  11: { Id: 11, Name: 'Küçük Boy', picture: 'size-s', drinkLevel: 1 },
  12: { Id: 12, Name: 'Orta Boy', picture: 'size-m', drinkLevel: 2 },
  13: { Id: 13, Name: 'Büyük Boy', picture: 'size-l', drinkLevel: 3 },
  21: { Id: 21, Name: 'Orta Boy Menü', picture: 'size-m', drinkLevel: 2 },
  22: { Id: 22, Name: 'Büyük Boy Menü', picture: 'size-l', drinkLevel: 3 },
  30: { Id: 30, Name: 'Standart', picture: 'size-m', drinkLevel: 2 },
  31: { Id: 31, Name: 'Minikutu', picture: 'size-s', drinkLevel: 1 },
};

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

/** Charged per level when a menu's drink is taken larger than the menu includes. */
export const DRINK_UPGRADE_PER_LEVEL = 3;

const COLA_SIZES = [
  { VariationId: 1, label: '25 cl' },
  { VariationId: 2, label: '33 cl' },
  { VariationId: 3, label: '50 cl' },
];

export const DRINKS: Record<number, DrinkDef> = {
  3001: {
    Id: 3001,
    Name: 'Ayran',
    picture: 'ayran',
    variations: [
      { VariationId: 1, label: '20 cl' },
      { VariationId: 2, label: '30 cl' },
    ],
    aromas: [],
    menuExtra: 0,
  },
  3002: { Id: 3002, Name: 'Kola', picture: 'cola', variations: COLA_SIZES, aromas: [], menuExtra: 0 },
  3003: { Id: 3003, Name: 'Kola Zero', picture: 'cola-zero', variations: COLA_SIZES, aromas: [], menuExtra: 0 },
  3004: { Id: 3004, Name: 'Gazoz', picture: 'soda', variations: COLA_SIZES, aromas: [], menuExtra: 0 },
  3005: {
    Id: 3005,
    Name: 'Portakallı Gazoz',
    picture: 'orange-soda',
    variations: COLA_SIZES,
    aromas: [],
    menuExtra: 0,
  },
  3006: {
    Id: 3006,
    Name: 'Ice Tea',
    picture: 'icetea',
    variations: COLA_SIZES,
    aromas: [
      { ID: 41, Name: 'Şeftali' },
      { ID: 42, Name: 'Limon' },
    ],
    menuExtra: 0,
  },
  3007: {
    Id: 3007,
    Name: 'Meyve Suyu',
    picture: 'juice',
    variations: [{ VariationId: 1, label: '20 cl' }],
    aromas: [
      { ID: 43, Name: 'Vişne' },
      { ID: 44, Name: 'Şeftali' },
      { ID: 45, Name: 'Kayısı' },
    ],
    menuExtra: 0,
  },
  3008: {
    Id: 3008,
    Name: 'Su',
    picture: 'water',
    variations: [{ VariationId: 2, label: '50 cl' }],
    aromas: [],
    menuExtra: 0,
  },
  1506: {
    Id: 1506,
    Name: 'Milkshake',
    picture: 'milkshake',
    variations: [
      { VariationId: 2, label: '30 cl' },
      { VariationId: 3, label: '40 cl' },
    ],
    aromas: [
      { ID: 46, Name: 'Çilek' },
      { ID: 47, Name: 'Muz' },
      { ID: 48, Name: 'Çikolata' },
    ],
    menuExtra: 6,
  },
};

export interface SimpleOption {
  Id: number;
  Name: string;
  picture: string;
}

export const SAUCES: Record<number, SimpleOption> = {
  1601: { Id: 1601, Name: 'Ketçap', picture: 'sauce-red' },
  1602: { Id: 1602, Name: 'Mayonez', picture: 'sauce-white' },
  1603: { Id: 1603, Name: 'Barbekü Sos', picture: 'sauce-brown' },
  1604: { Id: 1604, Name: 'Ranch Sos', picture: 'sauce-white' },
  1605: { Id: 1605, Name: 'Acı Sos', picture: 'sauce-red' },
  1606: { Id: 1606, Name: 'Hardal', picture: 'sauce-yellow' },
  1607: { Id: 1607, Name: 'Sarımsaklı Sos', picture: 'sauce-white' },
};

export const TOYS: Record<number, SimpleOption> = {
  801: { Id: 801, Name: 'Oyuncak Araba', picture: 'toy-car' },
  802: { Id: 802, Name: 'Peluş Ayıcık', picture: 'toy-bear' },
  803: { Id: 803, Name: 'Yapboz', picture: 'toy-puzzle' },
  804: { Id: 804, Name: 'Boyama Seti', picture: 'toy-paint' },
};

export interface SnackDef {
  Code: string;
  Name: string;
  picture: string;
}

export const SNACKS: Record<string, SnackDef> = {
  PAT: { Code: 'PAT', Name: 'Patates Kızartması', picture: 'fries' },
  BPT: { Code: 'BPT', Name: 'Baharatlı Patates', picture: 'fries-spicy' },
  SOG: { Code: 'SOG', Name: 'Soğan Halkası', picture: 'onion-rings' },
  ELM: { Code: 'ELM', Name: 'Elma Dilimleri', picture: 'apple' },
};

export interface AromaDef {
  ID: number;
  Name: string;
  picture: string;
}

export const AROMAS: Record<number, AromaDef> = {
  61: { ID: 61, Name: 'Çikolatalı', picture: 'aroma-chocolate' },
  62: { ID: 62, Name: 'Karamelli', picture: 'aroma-caramel' },
  63: { ID: 63, Name: 'Çilekli', picture: 'aroma-strawberry' },
  64: { ID: 64, Name: 'Vanilyalı', picture: 'aroma-vanilla' },
  66: { ID: 66, Name: 'Muzlu', picture: 'aroma-banana' },
  69: { ID: 69, Name: 'Şeftali', picture: 'aroma-peach' },
  70: { ID: 70, Name: 'Limon', picture: 'aroma-lemon' },
  71: { ID: 71, Name: 'Vişne', picture: 'aroma-cherry' },
  73: { ID: 73, Name: 'Kayısı', picture: 'aroma-apricot' },
  74: { ID: 74, Name: 'Acılı', picture: 'aroma-hot' },
  75: { ID: 75, Name: 'Barbekü', picture: 'aroma-caramel' },
  76: { ID: 76, Name: 'Ballı Hardal', picture: 'aroma-lemon' },
};

export interface IngredientDef {
  ID: number;
  Name: string;
  /** Extra charge of the change; removals are free. */
  extra: number;
}

export const INGREDIENTS: Record<number, IngredientDef> = {
  501: { ID: 501, Name: 'Soğansız', extra: 0 },
  502: { ID: 502, Name: 'Turşusuz', extra: 0 },
  503: { ID: 503, Name: 'Domatessiz', extra: 0 },
  504: { ID: 504, Name: 'Marulsuz', extra: 0 },
  505: { ID: 505, Name: 'Sossuz', extra: 0 },
  506: { ID: 506, Name: 'Ekstra Cheddar', extra: 4 },
  507: { ID: 507, Name: 'Ekstra Köfte', extra: 15 },
  508: { ID: 508, Name: 'Jalapeno Biber', extra: 3 },
  509: { ID: 509, Name: 'Zeytinsiz', extra: 0 },
  510: { ID: 510, Name: 'Mısırsız', extra: 0 },
};

export interface PromoDef {
  Id: number;
  Name: string;
  picture: string;
  extra: number;
  /** The promotion's own sauce slots, each a list of sauce ids. */
  sauceSlots: number[][];
}

/** Promotion 0 is the "no promotion" tile of every product that offers promotions. */
export const PROMOS: Record<number, PromoDef> = {
  0: { Id: 0, Name: 'Promosyon İstemiyorum', picture: 'promo-none', extra: 0, sauceSlots: [] },
  9001: {
    Id: 9001,
    Name: "4'lü Çıtır Tavuk",
    picture: 'chicken',
    extra: 14.9,
    sauceSlots: [[1601, 1602, 1603, 1604, 1605]],
  },
  9002: { Id: 9002, Name: 'Sufle', picture: 'souffle', extra: 12.9, sauceSlots: [] },
  9003: { Id: 9003, Name: "6'lı Soğan Halkası", picture: 'onion-rings', extra: 9.9, sauceSlots: [[1601, 1602, 1604]] },
  9004: {
    Id: 9004,
    Name: "6'lı Nugget ve 2 Sos",
    picture: 'nugget',
    extra: 16.9,
    sauceSlots: [
      [1601, 1602, 1603, 1606],
      [1601, 1602, 1603, 1606],
    ],
  },
};

// ---------------------------------------------------------------------------------------------
// Products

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

export const DEPARTMENTS: DepartmentDef[] = [
  { ID: 1, Name: 'Kampanyalar', icon: 'dep-campaign', tile: 'tile-campaign' },
  { ID: 2, Name: 'Burger<br />Menüler', icon: 'dep-burger', tile: 'tile-burger' },
  { ID: 3, Name: 'Dürümler', icon: 'dep-wrap', tile: 'tile-wrap' },
  { ID: 4, Name: 'Çıtır<br />Tavuklar', icon: 'dep-chicken', tile: 'tile-chicken' },
  { ID: 5, Name: 'Minikutu', icon: 'dep-kids', tile: 'tile-kids' },
  { ID: 6, Name: 'Yan<br />Ürünler', icon: 'dep-sides', tile: 'tile-sides' },
  { ID: 7, Name: 'Tatlılar', icon: 'dep-dessert', tile: 'tile-dessert' },
  { ID: 8, Name: 'İçecekler', icon: 'dep-drink', tile: 'tile-drink' },
  { ID: 9, Name: 'Soslar', icon: 'dep-sauce', tile: 'tile-sauce' },
];

/** Department of 300 generated products, reachable only by its id ("#/app/ProductList/999"). */
export const BIG_DEPARTMENT_ID = 999;
export const BIG_DEPARTMENT: DepartmentDef = {
  ID: BIG_DEPARTMENT_ID,
  Name: 'Tüm<br />Ürünler',
  icon: 'dep-burger',
  tile: 'tile-burger',
  hidden: true,
};
const BIG_DEPARTMENT_SIZE = 300;
const BIG_BASE_ID = 990000;

const COLD_DRINKS = [3002, 3003, 3004, 3005, 3006, 3001, 3008];
const MENU_DRINKS = [...COLD_DRINKS, 3007, 1506];
const KIDS_DRINKS = [3001, 3007, 3008, 3002];
const ALL_SAUCES = [1601, 1602, 1603, 1604, 1605, 1606, 1607];
const MENU_PROMOS = [0, 9001, 9002, 9003];
const BURGER_INGREDIENTS = [501, 502, 503, 504, 505, 506, 507, 508];
const WRAP_INGREDIENTS = [501, 503, 505, 508];
const MENU_SIZES = [
  { Id: 21, extra: 0 },
  { Id: 22, extra: 15 },
];
const SIDE_SIZES = [
  { Id: 11, extra: 0 },
  { Id: 12, extra: 6 },
  { Id: 13, extra: 11 },
];
const STANDARD = [{ Id: 30, extra: 0 }];

const BIG_CAMPAIGN: CampaignDef = {
  SizeIds: [22],
  UsePromoText: 'Büyük Boy Menü seçtiniz: <b>Sufle hediye!</b>',
  NotUsePromoText: 'Büyük Boy Menü seçerseniz <b>Sufle hediye</b> ediyoruz.',
};

type Draft = Partial<ProductDef> & Pick<ProductDef, 'ID' | 'departmentId' | 'Name' | 'Price' | 'picture'>;

function product(p: Draft): ProductDef {
  return {
    InfoPreview: '',
    Available: true,
    AvailableMessage: '',
    sizes: STANDARD,
    sizeIsVisible: false,
    drinkSlots: [],
    sauceSlots: [],
    promos: [],
    toys: null,
    aromas: null,
    snacks: null,
    showSnackList: false,
    ingredients: [],
    ...p,
  };
}

function nutrition(name: string, values: number[], variations: NutritionBlock[] = []) {
  return { main: { Name: name, values }, variations };
}

const FRIES_VARIATIONS: NutritionBlock[] = [
  { Name: 'Orta Boy Patates Kızartması', values: [340, 4, 44, 16, 2.5, 0.3, 0.6] },
  { Name: 'Büyük Boy Patates Kızartması', values: [450, 5, 58, 21, 3.3, 0.4, 0.8] },
];

function burgerMenu(
  ID: number,
  Name: string,
  Price: number,
  picture: string,
  InfoPreview: string,
  kcal: number,
  extra: Partial<ProductDef> = {},
): ProductDef {
  return product({
    ID,
    departmentId: 2,
    Name,
    Price,
    picture,
    InfoPreview,
    sizes: MENU_SIZES,
    sizeIsVisible: true,
    drinkSlots: [{ drinks: MENU_DRINKS, preselect: 3002 }],
    promos: MENU_PROMOS,
    snacks: ['PAT', 'BPT', 'SOG'],
    showSnackList: true,
    ingredients: BURGER_INGREDIENTS,
    nutrition: nutrition(Name.replace(' Menü', ''), [kcal, 28, 41, Math.round(kcal / 18), 9, 8, 2.1], FRIES_VARIATIONS),
    ...extra,
  });
}

const PRODUCTS_LIST: ProductDef[] = [
  // Campaigns
  product({
    ID: 1701,
    departmentId: 1,
    Name: 'Büyük Boy<br />Menü Kampanyası',
    Price: 119.9,
    picture: 'campaign',
    InfoPreview: 'Zarvik Burger, patates ve içecek.<br />Büyük boyda sufle hediye.',
    sizes: MENU_SIZES,
    sizeIsVisible: true,
    drinkSlots: [{ drinks: MENU_DRINKS }],
    snacks: ['PAT', 'BPT'],
    showSnackList: true,
    campaign: BIG_CAMPAIGN,
    ingredients: BURGER_INGREDIENTS,
  }),
  product({
    ID: 1702,
    departmentId: 1,
    Name: '2 Menü 1 Fiyat',
    Price: 179.9,
    picture: 'campaign',
    InfoPreview: 'İki Zarvik Burger Menü, iki içecek.',
    sizes: MENU_SIZES,
    sizeIsVisible: true,
    drinkSlots: [{ drinks: MENU_DRINKS, preselect: 3002 }, { drinks: MENU_DRINKS }],
    sauceSlots: [{ sauces: ALL_SAUCES }, { sauces: ALL_SAUCES }],
    promos: MENU_PROMOS,
    snacks: ['PAT', 'BPT', 'SOG'],
    showSnackList: true,
  }),
  product({
    ID: 1703,
    departmentId: 1,
    Name: 'Öğrenci Menüsü',
    Price: 69.9,
    picture: 'campaign',
    InfoPreview: 'Tavuk Burger, patates ve içecek, öğrencilere özel fiyatla.',
    sizes: [{ Id: 21, extra: 0 }],
    sizeIsVisible: false,
    drinkSlots: [{ drinks: COLD_DRINKS, preselect: 3002 }],
    campaign: {
      SizeIds: [21],
      UsePromoText: 'Öğrenci Menüsü fiyatı uygulandı.',
      NotUsePromoText: 'Öğrenci Menüsü fiyatı bu boyda geçerli değil.',
    },
  }),
  product({
    ID: 1704,
    departmentId: 1,
    Name: 'Aile Kovası',
    Price: 279.9,
    picture: 'bucket',
    InfoPreview: "12'li Çıtır Tavuk, 4 Zarvik Burger, 2 büyük patates ve 4 içecek.",
    drinkSlots: [{ drinks: COLD_DRINKS }, { drinks: COLD_DRINKS }, { drinks: COLD_DRINKS }, { drinks: COLD_DRINKS }],
    sauceSlots: [{ sauces: ALL_SAUCES }, { sauces: ALL_SAUCES }, { sauces: ALL_SAUCES }, { sauces: ALL_SAUCES }],
  }),
  product({
    ID: 1705,
    departmentId: 1,
    Name: 'Gece Menüsü',
    Price: 89.9,
    picture: 'campaign',
    Available: false,
    AvailableMessage: "Gece Menüsü 23:00'ten sonra sipariş verilebilir.",
  }),
  product({
    ID: 1706,
    departmentId: 1,
    Name: 'Haftanın Menüsü',
    Price: 94.9,
    picture: 'campaign',
    InfoPreview: 'Her hafta başka bir burger, patates ve içecek.',
    sizes: MENU_SIZES,
    sizeIsVisible: false,
    drinkSlots: [{ drinks: COLD_DRINKS, preselect: 3002 }],
    campaign: BIG_CAMPAIGN,
  }),

  // Burgers
  burgerMenu(
    1001,
    'Zarvik Burger Menü',
    89.9,
    'burger',
    'Izgara köfte, cheddar, marul, domates, turşu ve Zarvik sos.',
    520,
    { campaign: BIG_CAMPAIGN },
  ),
  burgerMenu(
    1002,
    'Double Zarvik Menü',
    119.9,
    'burger-double',
    'İki ızgara köfte, iki dilim cheddar ve Zarvik sos.',
    760,
  ),
  burgerMenu(1003, 'Cheddar Burger Menü', 104.9, 'burger-cheese', 'Izgara köfte, bol cheddar, karamelize soğan.', 640),
  burgerMenu(1004, 'Tavuk Burger Menü', 84.9, 'burger-chicken', 'Çıtır tavuk göğsü, marul ve mayonez.', 480),
  burgerMenu(1005, 'Barbekü Burger Menü', 109.9, 'burger-bbq', 'Izgara köfte, barbekü sos, çıtır soğan.', 690),
  burgerMenu(1006, 'Acılı Burger Menü', 99.9, 'burger-hot', 'Izgara köfte, jalapeno ve acı sos.', 610, {
    Available: false,
    AvailableMessage: 'Acılı Burger Menü şu an hazırlanamıyor. Lütfen daha sonra tekrar deneyin.',
  }),
  product({
    ID: 1007,
    departmentId: 2,
    Name: 'Zarvik Burger',
    Price: 59.9,
    picture: 'burger',
    InfoPreview: 'Izgara köfte, cheddar, marul, domates, turşu.',
    ingredients: BURGER_INGREDIENTS,
    nutrition: nutrition('Zarvik Burger', [520, 28, 41, 29, 9, 8, 2.1]),
  }),
  product({
    ID: 1008,
    departmentId: 2,
    Name: 'Double Zarvik',
    Price: 84.9,
    picture: 'burger-double',
    InfoPreview: 'İki ızgara köfte.',
    ingredients: BURGER_INGREDIENTS,
  }),
  product({
    ID: 1009,
    departmentId: 2,
    Name: 'Cheddar Burger',
    Price: 69.9,
    picture: 'burger-cheese',
    ingredients: BURGER_INGREDIENTS,
  }),
  product({
    ID: 1010,
    departmentId: 2,
    Name: 'Tavuk Burger',
    Price: 54.9,
    picture: 'burger-chicken',
    ingredients: [501, 503, 504, 505, 506],
  }),
  burgerMenu(1011, 'İkili Burger Menü', 169.9, 'burger-double', 'İki Zarvik Burger, iki patates, iki içecek.', 1040, {
    drinkSlots: [{ drinks: MENU_DRINKS, preselect: 3002 }, { drinks: MENU_DRINKS }],
    sauceSlots: [{ sauces: ALL_SAUCES, preselect: 1601 }, { sauces: ALL_SAUCES }],
    promos: [0, 9001, 9004],
  }),
  product({
    ID: 1012,
    departmentId: 2,
    Name: 'Mantarlı Burger',
    Price: 79.9,
    picture: 'burger',
    Available: false,
    AvailableMessage: 'Mantarlı Burger yalnızca 11:00 - 22:00 arasında satılmaktadır.',
  }),

  // Wraps
  product({
    ID: 1101,
    departmentId: 3,
    Name: 'Tavuk Dürüm Menü',
    Price: 79.9,
    picture: 'wrap',
    InfoPreview: 'Izgara tavuk, lavaş, yeşillik ve yoğurtlu sos.',
    drinkSlots: [{ drinks: MENU_DRINKS, preselect: 3001 }],
    snacks: ['PAT', 'BPT'],
    showSnackList: true,
    sauceSlots: [{ sauces: ALL_SAUCES }],
    ingredients: WRAP_INGREDIENTS,
  }),
  product({
    ID: 1102,
    departmentId: 3,
    Name: 'Köfte Dürüm Menü',
    Price: 89.9,
    picture: 'wrap',
    drinkSlots: [{ drinks: MENU_DRINKS, preselect: 3001 }],
    snacks: ['PAT', 'BPT'],
    showSnackList: true,
    ingredients: WRAP_INGREDIENTS,
  }),
  product({
    ID: 1103,
    departmentId: 3,
    Name: 'Acılı Tavuk Dürüm',
    Price: 59.9,
    picture: 'wrap',
    sauceSlots: [{ sauces: ALL_SAUCES, preselect: 1605 }],
    ingredients: WRAP_INGREDIENTS,
  }),
  product({
    ID: 1104,
    departmentId: 3,
    Name: 'Köfte Dürüm',
    Price: 69.9,
    picture: 'wrap',
    ingredients: WRAP_INGREDIENTS,
  }),
  product({
    ID: 1105,
    departmentId: 3,
    Name: 'Falafel Dürüm',
    Price: 54.9,
    picture: 'wrap',
    InfoPreview: 'Nohut köftesi, humus, yeşillik.',
    ingredients: [501, 503, 505],
  }),
  product({
    ID: 1106,
    departmentId: 3,
    Name: 'Etli Dürüm',
    Price: 99.9,
    picture: 'wrap',
    Available: false,
    AvailableMessage: 'Etli Dürüm bugün tükendi.',
  }),

  // Chicken
  product({
    ID: 1201,
    departmentId: 4,
    Name: "Çıtır Tavuk 6'lı",
    Price: 64.9,
    picture: 'chicken',
    sauceSlots: [{ sauces: ALL_SAUCES, preselect: 1601 }],
  }),
  product({
    ID: 1202,
    departmentId: 4,
    Name: "Çıtır Tavuk 9'lu",
    Price: 89.9,
    picture: 'chicken',
    sauceSlots: [{ sauces: ALL_SAUCES }, { sauces: ALL_SAUCES }],
  }),
  product({
    ID: 1203,
    departmentId: 4,
    Name: "Çıtır Tavuk Kova 12'li",
    Price: 139.9,
    picture: 'bucket',
    drinkSlots: [{ drinks: COLD_DRINKS }, { drinks: COLD_DRINKS }],
    sauceSlots: [{ sauces: ALL_SAUCES }, { sauces: ALL_SAUCES }, { sauces: ALL_SAUCES }],
  }),
  product({ ID: 1204, departmentId: 4, Name: "Tavuk Kanat 8'li", Price: 79.9, picture: 'wings', aromas: [74, 75, 76] }),
  product({
    ID: 1205,
    departmentId: 4,
    Name: 'Tavuk Menü',
    Price: 99.9,
    picture: 'chicken',
    sizes: MENU_SIZES,
    sizeIsVisible: true,
    drinkSlots: [{ drinks: MENU_DRINKS }],
    promos: [0, 9002, 9003],
    snacks: ['PAT', 'SOG'],
    showSnackList: true,
  }),
  product({
    ID: 1206,
    departmentId: 4,
    Name: "Nugget 6'lı",
    Price: 49.9,
    picture: 'nugget',
    sauceSlots: [{ sauces: ALL_SAUCES }],
    nutrition: nutrition("Nugget 6'lı", [280, 15, 17, 17, 3, 0.2, 1.1]),
  }),
  product({
    ID: 1207,
    departmentId: 4,
    Name: "Nugget 9'lu",
    Price: 64.9,
    picture: 'nugget',
    sauceSlots: [{ sauces: ALL_SAUCES }, { sauces: ALL_SAUCES }],
  }),

  // Children's menus
  product({
    ID: 1301,
    departmentId: 5,
    Name: 'Minikutu Burger',
    Price: 64.9,
    picture: 'kids',
    InfoPreview: 'Küçük burger, küçük patates, içecek ve oyuncak.',
    sizes: [{ Id: 31, extra: 0 }],
    drinkSlots: [{ drinks: KIDS_DRINKS }],
    toys: [801, 802, 803, 804],
    // The snack is fixed: the list comes, but no choice is offered.
    snacks: ['PAT'],
    showSnackList: false,
    nutrition: nutrition('Minikutu Burger', [430, 18, 52, 16, 5]),
  }),
  product({
    ID: 1302,
    departmentId: 5,
    Name: 'Minikutu Tavuk',
    Price: 64.9,
    picture: 'kids',
    sizes: [{ Id: 31, extra: 0 }],
    drinkSlots: [{ drinks: KIDS_DRINKS, preselect: 3001 }],
    toys: [801, 802, 803, 804],
    snacks: ['PAT', 'ELM'],
    showSnackList: true,
  }),
  product({
    ID: 1303,
    departmentId: 5,
    Name: 'Minikutu Nugget',
    Price: 59.9,
    picture: 'kids',
    sizes: [{ Id: 31, extra: 0 }],
    drinkSlots: [{ drinks: KIDS_DRINKS }],
    sauceSlots: [{ sauces: [1601, 1602] }],
    toys: [801, 802, 803, 804],
    aromas: null,
  }),
  product({
    ID: 1304,
    departmentId: 5,
    Name: 'Minikutu Dürüm',
    Price: 59.9,
    picture: 'kids',
    Available: false,
    AvailableMessage: 'Minikutu Dürüm geçici olarak satışta değil.',
  }),

  // Sides
  product({
    ID: 1401,
    departmentId: 6,
    Name: 'Patates Kızartması',
    Price: 29.9,
    picture: 'fries',
    sizes: SIDE_SIZES,
    sizeIsVisible: true,
    preselectSize: 12,
    nutrition: { variations: FRIES_VARIATIONS },
  }),
  product({
    ID: 1402,
    departmentId: 6,
    Name: 'Baharatlı Patates',
    Price: 34.9,
    picture: 'fries-spicy',
    sizes: SIDE_SIZES,
    sizeIsVisible: true,
  }),
  product({
    ID: 1403,
    departmentId: 6,
    Name: "Soğan Halkası 6'lı",
    Price: 29.9,
    picture: 'onion-rings',
    sauceSlots: [{ sauces: ALL_SAUCES }],
  }),
  product({
    ID: 1404,
    departmentId: 6,
    Name: "Soğan Halkası 9'lu",
    Price: 39.9,
    picture: 'onion-rings',
    sauceSlots: [{ sauces: ALL_SAUCES }],
  }),
  product({ ID: 1405, departmentId: 6, Name: "Çıtır Peynir 5'li", Price: 39.9, picture: 'cheese-bites' }),
  product({
    ID: 1406,
    departmentId: 6,
    Name: 'Mozzarella Çubukları',
    Price: 44.9,
    picture: 'cheese-bites',
    sauceSlots: [{ sauces: [1601, 1603, 1607] }],
  }),
  product({ ID: 1407, departmentId: 6, Name: 'Haşlanmış Mısır', Price: 24.9, picture: 'corn' }),
  product({
    ID: 1408,
    departmentId: 6,
    Name: 'Çoban Salata',
    Price: 39.9,
    picture: 'salad',
    ingredients: [501, 503, 509, 510, 506],
  }),
  product({
    ID: 1409,
    departmentId: 6,
    Name: 'Patates Kova',
    Price: 54.9,
    picture: 'fries',
    sauceSlots: [{ sauces: ALL_SAUCES }, { sauces: ALL_SAUCES }],
  }),

  // Desserts
  product({
    ID: 1501,
    departmentId: 7,
    Name: 'Sufle',
    Price: 34.9,
    picture: 'souffle',
    InfoPreview: 'Sıcak, akışkan çikolatalı sufle.',
  }),
  product({ ID: 1502, departmentId: 7, Name: 'Sundae', Price: 29.9, picture: 'sundae', aromas: [61, 62, 63] }),
  product({ ID: 1503, departmentId: 7, Name: 'Külah Dondurma', Price: 14.9, picture: 'icecream', aromas: [64, 61] }),
  product({ ID: 1504, departmentId: 7, Name: 'Elmalı Turta', Price: 24.9, picture: 'pie' }),
  product({ ID: 1505, departmentId: 7, Name: 'Brownie', Price: 29.9, picture: 'brownie' }),
  product({
    ID: 1506,
    departmentId: 7,
    Name: 'Milkshake',
    Price: 39.9,
    picture: 'milkshake',
    sizes: [
      { Id: 12, extra: 0 },
      { Id: 13, extra: 8 },
    ],
    sizeIsVisible: true,
    aromas: [63, 66, 61],
  }),
  product({
    ID: 1507,
    departmentId: 7,
    Name: 'Cheesecake',
    Price: 39.9,
    picture: 'pie',
    Available: false,
    AvailableMessage: 'Cheesecake bugün tükendi.',
  }),

  // Drinks
  product({
    ID: 3001,
    departmentId: 8,
    Name: 'Ayran',
    Price: 15,
    picture: 'ayran',
    sizes: [
      { Id: 11, extra: 0 },
      { Id: 13, extra: 5 },
    ],
    sizeIsVisible: true,
  }),
  product({
    ID: 3002,
    departmentId: 8,
    Name: 'Kola',
    Price: 24.9,
    picture: 'cola',
    sizes: SIDE_SIZES,
    sizeIsVisible: true,
  }),
  product({
    ID: 3003,
    departmentId: 8,
    Name: 'Kola Zero',
    Price: 24.9,
    picture: 'cola-zero',
    sizes: SIDE_SIZES,
    sizeIsVisible: true,
  }),
  product({
    ID: 3004,
    departmentId: 8,
    Name: 'Gazoz',
    Price: 22.9,
    picture: 'soda',
    sizes: SIDE_SIZES,
    sizeIsVisible: true,
  }),
  product({
    ID: 3005,
    departmentId: 8,
    Name: 'Portakallı Gazoz',
    Price: 22.9,
    picture: 'orange-soda',
    sizes: SIDE_SIZES,
    sizeIsVisible: true,
  }),
  product({ ID: 3006, departmentId: 8, Name: 'Ice Tea', Price: 24.9, picture: 'icetea', aromas: [69, 70] }),
  product({ ID: 3007, departmentId: 8, Name: 'Meyve Suyu', Price: 19.9, picture: 'juice', aromas: [71, 69, 73] }),
  product({ ID: 3008, departmentId: 8, Name: 'Su', Price: 7.5, picture: 'water' }),
  product({ ID: 3009, departmentId: 8, Name: 'Maden Suyu', Price: 12.5, picture: 'water' }),
  product({
    ID: 3010,
    departmentId: 8,
    Name: 'Soğuk Kahve',
    Price: 44.9,
    picture: 'coffee',
    Available: false,
    AvailableMessage: 'Soğuk Kahve yalnızca yaz aylarında satılmaktadır.',
  }),

  // Sauces
  ...Object.values(SAUCES).map((s) =>
    product({
      ID: s.Id,
      departmentId: 9,
      Name: s.Name,
      Price: [1601, 1602, 1606].includes(s.Id) ? 4 : 6,
      picture: s.picture,
    }),
  ),
];

const PRODUCTS = new Map<number, ProductDef>(PRODUCTS_LIST.map((p) => [p.ID, p]));

const BIG_PICTURES = ['burger', 'wrap', 'chicken', 'fries', 'sundae', 'cola'];

/** The generated products of the hidden 300-product department, made on first use. */
let bigProducts: ProductDef[] | null = null;
function bigDepartment(): ProductDef[] {
  bigProducts ??= Array.from({ length: BIG_DEPARTMENT_SIZE }, (_, i) =>
    product({
      ID: BIG_BASE_ID + i + 1,
      departmentId: BIG_DEPARTMENT_ID,
      Name: `Deneme Ürünü ${i + 1}<br />Günün Lezzeti`,
      Price: 20 + (i % 40) * 2.5,
      picture: BIG_PICTURES[i % BIG_PICTURES.length],
      Available: i % 25 !== 7,
      AvailableMessage: i % 25 !== 7 ? '' : 'Bu ürün şu an satışta değil.',
      ingredients: i % 3 === 0 ? WRAP_INGREDIENTS : [],
    }),
  );
  return bigProducts;
}

/** Parses an id the app may send as a number or as a text of digits. */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

export function getProduct(id: number | string): ProductDef | null {
  const n = idOf(id);
  if (n === null) return null;
  if (n > BIG_BASE_ID && n <= BIG_BASE_ID + BIG_DEPARTMENT_SIZE) return bigDepartment()[n - BIG_BASE_ID - 1];
  return PRODUCTS.get(n) ?? null;
}

export function getDepartment(id: number): DepartmentDef | null {
  if (id === BIG_DEPARTMENT_ID) return BIG_DEPARTMENT;
  return DEPARTMENTS.find((d) => d.ID === id) ?? null;
}

export function productsOf(departmentId: number): ProductDef[] {
  if (departmentId === BIG_DEPARTMENT_ID) return bigDepartment();
  return PRODUCTS_LIST.filter((p) => p.departmentId === departmentId);
}

export function allProducts(): readonly ProductDef[] {
  return PRODUCTS_LIST;
}

/** The default size of a product: the first of its list. */
export function defaultSize(p: ProductDef): { Id: number; extra: number } {
  return p.sizes[0];
}

/** The drink variation a menu of this size includes for a drink. */
export function includedVariation(drink: DrinkDef, sizeId: number): number {
  const level = SIZES[sizeId]?.drinkLevel ?? 2;
  const fitting = drink.variations.filter((v) => v.VariationId <= level);
  return (fitting.length > 0 ? fitting[fitting.length - 1] : drink.variations[0]).VariationId;
}

/** Every drink a product's slots offer. */
export function drinksOf(p: ProductDef): Set<number> {
  return new Set(p.drinkSlots.flatMap((s) => s.drinks));
}
