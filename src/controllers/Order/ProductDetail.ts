import { reactive } from 'vue';
import type {
  CalorimeterReply,
  Campaign,
  DrinkOption,
  ExtraOption,
  OptionId,
  ProductDetailEntry,
  ProductExtras,
} from '../../contract/menu';
import type { AppContext } from '../../context';
import {
  countsAsTrue,
  drinkCodes,
  flagged,
  ingredientList,
  isChosen,
  lineArgs,
  missingChoice,
  nonEmpty,
  type LineArgs,
  type Selection,
} from './ProductDetailRules';
import { optionGroups, type OptionGroup } from './ProductDetailGroups';

export type {
  CalorimeterReply,
  Campaign,
  DrinkOption,
  ExtraOption,
  NutritionValue,
  OptionId,
  ProductDetailEntry,
  ProductExtras,
} from '../../contract/menu';
export { countsAsTrue, isChosen, nutritionCells, type PerSlot, type Selection } from './ProductDetailRules';
export type { OptionGroup } from './ProductDetailGroups';

// The product configurator. The back end decides which option groups exist, what they offer,
// what is preselected and what everything costs; this screen decides the order of the calls, how
// choices go on the wire, when the price is asked again and what must be chosen before adding.

interface ScreenState {
  data: Selection;
  ProductDetail: ProductDetailEntry | null;
  ProductExtras: ProductExtras | null;
  ProductExtrasSize: ProductExtras | null;
  CalorimeterList: CalorimeterReply | null;
  /** The price with two decimals; empty until the first price arrives. */
  TotalPrice: string;
  /** The quantity `TotalPrice` was computed for (0: none). */
  PriceQuantity: number;
  IngredientsBox: boolean;
  /** The nutrition window (templates/Calorimeter). */
  showCalorimeter: boolean;
}

export const FIRST_PRICE_DELAY_MS = 1000;

export class ProductDetail {
  readonly state: ScreenState = reactive({
    data: { ProductCount: 0 },
    ProductDetail: null,
    ProductExtras: null,
    ProductExtrasSize: null,
    CalorimeterList: null,
    TotalPrice: '',
    PriceQuantity: 0,
    IngredientsBox: false,
    showCalorimeter: false,
  });

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private priceRequest = 0;
  /** A price was due before the quantity was known; it is asked once the detail gives it. */
  private priceWaitsForQuantity = false;
  private left = false;

  /** `ID` and `BID` are the route's texts. */
  constructor(
    private readonly ctx: AppContext,
    readonly ID: string,
    readonly BID: string,
  ) {}

  get data(): Selection {
    return this.state.data;
  }

  get extras(): ProductExtras {
    return this.state.ProductExtras ?? {};
  }

  start(): void {
    const { callBusy, analytics } = this.ctx;
    this.state.data = { ProductCount: 0 };
    const args = { productId: this.ID, basketDetailId: this.BID };
    callBusy(
      'GetProductDetailV3',
      args,
      (reply, step) => {
        const entry = Array.isArray(reply.d) ? reply.d[0] : undefined;
        if (!entry || !entry.Product) return;
        this.state.ProductDetail = entry;
        const count = Number(entry.ProductCount);
        // A line of nothing cannot be priced or added; the least a line holds is one.
        this.data.ProductCount = Number.isInteger(count) && count >= 1 ? count : 1;
        analytics.ReportView('Ürün Detay - ' + entry.Product.Name);
        if (this.priceWaitsForQuantity) {
          this.priceWaitsForQuantity = false;
          this.CalculatePrice();
        }
        step.next('GetCalorimeterV3', { productId: entry.Product.ID }, (r) => {
          this.state.CalorimeterList = r.d;
        });
      },
      { alongside: true },
    );
    this.GetProductExtras(0, false);
  }

  /** Ends the visit: timers that have not fired yet never will. */
  stop(): void {
    this.left = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  GetProductExtras(sizeId: OptionId, sizeChange: boolean): void {
    const args = { sizeId, productId: this.ID, basketDetailId: this.BID };
    // Beside the product's own read at the start, and after a size tile: never refused.
    this.ctx.callBusy(
      'GetProductExtrasV3',
      args,
      (reply) => {
        const extras: ProductExtras = reply.d && typeof reply.d === 'object' ? reply.d : {};
        this.state.ProductExtras = extras;
        const data = this.data;
        if (!sizeChange) {
          this.state.ProductExtrasSize = extras;
        } else {
          data.Drinks = {};
          data.DrinksText = {};
        }
        data.PNote = typeof extras.Note === 'string' ? extras.Note : '';
        const sizes = this.state.ProductExtrasSize;
        if (sizes && sizes.SizeIsVisible !== true && nonEmpty(sizes.Sizes)) data.Sizes = sizes.Sizes[0].Id;
        this.preselectExtras(extras, !sizeChange);
        // An edited line keeps its changed ingredients even when the switch is never turned on;
        // otherwise adding it again would silently drop them.
        if (!sizeChange && this.isEdit) this.tickFlaggedIngredients();
        const campaign = extras.Campaign;
        this.later(() => {
          this.CalculatePrice();
          if (campaign) this.showCampaign(campaign);
        });
      },
      { alongside: true },
    );
  }

  private later(run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.left) run();
    }, FIRST_PRICE_DELAY_MS);
    this.timers.add(t);
  }

  private showCampaign(campaign: Campaign): void {
    const size = this.data.Sizes;
    const match = (campaign.SizeIds ?? []).some((id) => size !== undefined && String(id) === String(size));
    if (match) this.ctx.AlertService.show(campaign.UsePromoText ?? '', 'success');
    else this.ctx.AlertService.show(campaign.NotUsePromoText ?? '', 'alert');
  }

  // ---------------------------------------------------------------------------------------------
  // Which groups show

  get showSizes(): boolean {
    const s = this.state.ProductExtrasSize;
    return !!s && nonEmpty(s.Sizes) && s.SizeIsVisible === true;
  }

  get sizeOptions(): ExtraOption[] {
    return this.state.ProductExtrasSize?.Sizes ?? [];
  }

  get showSnacks(): boolean {
    return nonEmpty(this.extras.ProductPatato) && this.extras.ShowSnackList === true;
  }

  get showAromas(): boolean {
    return nonEmpty(this.extras.Aromas);
  }

  /** Drink slots with their positions; empty slots show no group. */
  get drinkSlots(): Array<{ pos: number; options: DrinkOption[] }> {
    return (this.extras.Drinks ?? []).flatMap((options, pos) => (nonEmpty(options) ? [{ pos, options }] : []));
  }

  /** The aroma options of the drink chosen in a slot (empty: no aroma group). */
  drinkAromas(pos: number): ExtraOption[] {
    return this.data.Drinks?.[pos]?.Aromas ?? [];
  }

  /**
   * The aroma stored for a slot, when the drink now chosen there offers it. An aroma kept from an
   * earlier drink of the slot counts (on the wire and on the page) only for a drink that has it:
   * a drink never travels with, or is shown with, another drink's aroma.
   */
  drinkAroma(pos: number): OptionId | undefined {
    const aroma = this.data.Aromas?.[pos];
    if (!isChosen(aroma)) return undefined;
    return this.drinkAromas(pos).some((a) => String(a.ID) === String(aroma)) ? aroma : undefined;
  }

  /** The name of the slot's aroma as `drinkAroma` counts it; absent while there is none. */
  drinkAromaText(pos: number): string | undefined {
    return this.drinkAroma(pos) === undefined ? undefined : this.data.AromaText?.[pos];
  }

  get sauceSlots(): ExtraOption[][] {
    return this.extras.ProductSauces ?? [];
  }

  get showPromos(): boolean {
    return nonEmpty(this.extras.ProductPromo);
  }

  get promoSauceSlots(): ExtraOption[][] {
    return this.extras.PromoSauces ?? [];
  }

  get showToys(): boolean {
    return nonEmpty(this.extras.ProductToy);
  }

  get showIngredients(): boolean {
    return nonEmpty(this.extras.Ingredients);
  }

  get nutritionOffered(): boolean {
    return this.state.ProductDetail?.IsNutritionValues === true;
  }

  // ---------------------------------------------------------------------------------------------
  // Preselection: the options flagged `Selected` of each group that shows new options

  private preselectExtras(extras: ProductExtras, firstLoad: boolean): void {
    if (firstLoad && this.showSizes) {
      const s = flagged(this.sizeOptions);
      if (s) this.chooseSize(s, false);
    }
    if (this.showSnacks) {
      const s = flagged(extras.ProductPatato);
      if (s) this.chooseSnack(s);
    }
    if (this.showAromas) {
      const a = flagged(extras.Aromas);
      if (a) this.chooseAroma(a);
    }
    for (const { pos, options } of this.drinkSlots) {
      const d = flagged(options);
      if (d) this.chooseDrink(pos, d, false);
    }
    this.sauceSlots.forEach((options, pos) => {
      const s = flagged(options);
      if (s) this.chooseSauce(pos, s);
    });
    if (this.showPromos) {
      const p = flagged(extras.ProductPromo);
      if (p) this.storePromo(p);
    }
    this.preselectPromoSauces();
    if (this.showToys) {
      const t = flagged(extras.ProductToy);
      if (t) this.chooseToy(t);
    }
  }

  private preselectPromoSauces(): void {
    this.promoSauceSlots.forEach((options, pos) => {
      const s = flagged(options);
      if (s) this.choosePromoSauce(pos, s);
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Choices

  /** A size tile: reloads the extras for that size (which prices again after one second). */
  chooseSize(option: ExtraOption, reload = true): void {
    this.data.Sizes = option.Id;
    this.data.SizesText = option.Name;
    if (reload && option.Id !== undefined) this.GetProductExtras(option.Id, true);
  }

  chooseSnack(option: ExtraOption): void {
    this.data.ProductPatato = option.Code;
    this.data.ProductPatatoText = option.Name;
  }

  chooseAroma(option: ExtraOption): void {
    this.data.ProductAromas = option.ID;
    this.data.ProductAromasText = option.Name;
  }

  chooseDrink(pos: number, option: DrinkOption, price = true): void {
    (this.data.Drinks ??= {})[pos] = option;
    (this.data.DrinksText ??= {})[pos] = option.Name;
    // The drink's aroma group shows with new options: its flagged aroma becomes the choice.
    const aroma = flagged(option.Aromas);
    if (aroma) this.chooseDrinkAroma(pos, aroma);
    if (price) this.CalculatePrice();
  }

  chooseDrinkAroma(pos: number, option: ExtraOption): void {
    (this.data.Aromas ??= {})[pos] = option.ID as OptionId;
    (this.data.AromaText ??= {})[pos] = option.Name;
  }

  chooseSauce(pos: number, option: ExtraOption): void {
    (this.data.ProductSauces ??= {})[pos] = option.Id as OptionId;
    (this.data.ProductSaucesText ??= {})[pos] = option.Name;
  }

  private storePromo(option: ExtraOption): void {
    this.data.ProductPromo = option.Id;
    this.data.ProductPromoText = option.Name;
  }

  /** A promotion tile: asks for the promotion's own sauces. */
  choosePromo(option: ExtraOption): void {
    this.storePromo(option);
    this.CheckPromoSauce(option.Id ?? 0);
  }

  choosePromoSauce(pos: number, option: ExtraOption): void {
    (this.data.PromoSauces ??= {})[pos] = option.Id as OptionId;
    (this.data.PromoSaucesText ??= {})[pos] = option.Name;
  }

  chooseToy(option: ExtraOption): void {
    this.data.ProductToy = option.Id;
    this.data.ProductToyText = option.Name;
  }

  /** Whether a tile is the current choice of its group (for marking it). */
  isSelectedValue(current: unknown, value: unknown): boolean {
    return current !== undefined && value !== undefined && String(current) === String(value);
  }

  // ---------------------------------------------------------------------------------------------
  // Ingredients

  setIngredientsBox(on: boolean): void {
    this.state.IngredientsBox = on;
    if (on) this.tickFlaggedIngredients();
  }

  private tickFlaggedIngredients(): void {
    const flaggedOnes = (this.extras.Ingredients ?? []).filter((i) => i.Selected === true && i.ID !== undefined);
    if (flaggedOnes.length === 0) return;
    const ticks = (this.data.Ingredients ??= {});
    for (const i of flaggedOnes) ticks[String(i.ID)] = true;
  }

  /** Whether the screen edits an existing basket line. */
  get isEdit(): boolean {
    return this.BID !== '' && this.BID !== '0';
  }

  isTicked(option: ExtraOption): boolean {
    return this.data.Ingredients?.[String(option.ID)] === true;
  }

  toggleIngredient(option: ExtraOption): void {
    if (option.ID === undefined) return;
    const ticks = (this.data.Ingredients ??= {});
    ticks[String(option.ID)] = !ticks[String(option.ID)];
    this.CalculatePrice();
  }

  /** The ticked ingredient ids in ascending order, as texts of digits. */
  ingredientList(): string[] {
    return ingredientList(this.data);
  }

  // ---------------------------------------------------------------------------------------------
  // Wire forms

  /**
   * One code per slot with a drink, in slot order: "Id-VariationId", and "-AromaId" when the slot
   * has an aroma that the drink offers (`drinkAroma`).
   */
  drinkCodes(): string[] {
    return drinkCodes(this.data, (pos) => this.drinkAroma(pos));
  }

  /** The price and add arguments of the line as it stands. */
  lineArgs(): LineArgs {
    return lineArgs(this.ID, this.BID, this.data, this.drinkCodes());
  }

  // ---------------------------------------------------------------------------------------------
  // Price

  CalculatePrice(): void {
    if (this.data.ProductCount < 1) {
      this.priceWaitsForQuantity = true;
      return;
    }
    const request = ++this.priceRequest;
    const quantity = this.data.ProductCount;
    this.ctx.WebService.CallService(
      'CalculatePriceV3',
      this.lineArgs().price,
      (reply) => {
        // Replies may come in any order: only the answer to the latest request is shown.
        if (request !== this.priceRequest) return;
        const total = Number(reply.d?.TotalPrice);
        if (reply.d?.TotalPrice !== null && reply.d?.TotalPrice !== '' && Number.isFinite(total)) {
          this.state.TotalPrice = total.toFixed(2);
          this.state.PriceQuantity = quantity;
        } else if (typeof reply.d?.Message === 'string' && reply.d.Message !== '') {
          // The back end refuses to price this line (a quantity above its limit): it has no price.
          this.state.TotalPrice = '';
          this.state.PriceQuantity = 0;
          this.ctx.AlertService.show(reply.d.Message, 'alert');
        }
      },
      // A price runs in the background, also when a promotion-sauce reply asks for it before that
      // reply hides its busy indicator.
      { background: true },
    );
  }

  /** The price the bar shows: only one computed for the quantity on screen, else nothing yet. */
  get shownPrice(): string {
    return this.state.PriceQuantity === this.data.ProductCount ? this.state.TotalPrice : '';
  }

  CheckPromoSauce(promoId: OptionId): void {
    // Also asked for by the extras' own reply, when it preselects a promotion: never refused.
    this.ctx.callBusy(
      'CheckPromoSauceV3',
      { productId: promoId, basketDetailId: this.BID },
      (reply) => {
        const extras = (this.state.ProductExtras ??= {});
        extras.PromoSauces = Number(promoId) === 0 ? [] : (reply.d?.PromoSauces ?? []);
        this.preselectPromoSauces();
        this.CalculatePrice();
      },
      { alongside: true },
    );
  }

  Qty(up: boolean): void {
    if (up) {
      this.data.ProductCount += 1;
      this.CalculatePrice();
    } else if (this.data.ProductCount > 1) {
      this.data.ProductCount -= 1;
      this.CalculatePrice();
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Adding

  /** The first completeness message that applies, or null when the line may be added. */
  missingChoice(): string | null {
    return missingChoice(this.extras, this.data, this.drinkCodes());
  }

  addToBasket(): void {
    const { callBusy, AlertService, analytics, nav } = this.ctx;
    const data = this.data;
    const args = this.lineArgs().add;
    const missing = this.missingChoice();
    if (missing) {
      AlertService.show(missing, 'alert');
      return;
    }
    // One add at a time: a second tap while the first is on its way sends nothing.
    callBusy('AddToBasketV4', args, (reply) => {
      if (countsAsTrue(reply.d)) {
        const name = this.state.ProductDetail?.Product.Name ?? '';
        analytics.ReportEvent('Sipariş', 'Sepete Ekle', name, Math.trunc(data.ProductCount));
        nav.goNoBack('app.ProductDepartment');
        this.ctx.GetBasketCount();
        AlertService.show('Ürünler sepetinize eklendi.', 'success');
      } else {
        AlertService.show('Bir hata oluştu', 'alert');
      }
    });
  }

  // ---------------------------------------------------------------------------------------------
  // Option groups on the page

  /** The option groups in page order, each only under its condition, with its tiles and choice. */
  get groups(): OptionGroup[] {
    return optionGroups(this);
  }

  // ---------------------------------------------------------------------------------------------
  // Nutrition window

  openCalorimeter(): void {
    this.state.showCalorimeter = true;
  }

  closeCalorimeter(): void {
    this.state.showCalorimeter = false;
  }
}
