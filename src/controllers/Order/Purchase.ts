import { reactive } from 'vue';
import { ONLINE_CARD_PAYMENT, type PaymentTypeEntry, type PurchaseArgs } from '../../contract/checkout';
import type { AppContext } from '../../context';
import { PhoneVerify, SET_FLAG_ON_CODE } from '../Verify';
import { Opening } from '../opening';
import type { CallFailure } from '../../services/WebService';
import { placeDoorOrder } from './OrderPlacement';
import type { BasketLine, BasketRecord } from './Basket';
// The wallet's amount is the payment screen's too, which needs none of the checkout's code.
import { amountText, commaNumber } from '../../text/amount';

import type { PuchaseRecord } from '../../context/mainData';

export type { PuchaseRecord } from '../../context/mainData';

export const POINTS_INFO = "Eklediğiniz ürün değerinde SiparişPuan'ınız bulunmalıdır";
export const POINTS_REFUSED = "Sipariş Puan'ınızı kullanmak için sepetinizde birden fazla ürün olmalıdır";
/** The note's limit, as the back end counts it (after trimming). */
export const SALE_NOTE_MAX = 500;
/** From this length on the note shows how many characters it has of the limit. */
export const SALE_NOTE_COUNTER_FROM = 400;
export const EMPTY_BASKET = 'Sepetinizde ürün bulunmuyor.';

export { afterPurchase } from './OrderPlacement';

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** The checkout's payment screen: points on chosen lines, the payment type, the note, the order. */
export class Purchase {
  /**
   * `isBuyable` false after a refused point selection (hides "Sipariş Ver"); `oldPrice` the total
   * before points, or "" when there is none to strike through; `leaving` once the order was placed
   * or handed to the payment screen, so a further tap does nothing; `basketRead` once this
   * opening's basket has arrived.
   */
  readonly state = reactive({ isBuyable: true, oldPrice: '' as number | '', leaving: false, basketRead: false });
  /** `PaymentType` the chosen value as text ("" while none); `VirtualBonus` the ticked line ids in tick order. */
  readonly form = reactive({ PaymentType: '', SaleNote: '', VirtualBonus: [] as Array<number | string> });
  /** The phone verification controls and the Verify window of this screen. */
  readonly CreditCard: PhoneVerify;
  readonly opening: Opening;

  constructor(
    private readonly ctx: AppContext,
    /** The chosen address id, as the route gives it. */
    readonly ID: string,
  ) {
    this.CreditCard = new PhoneVerify(ctx, SET_FLAG_ON_CODE);
    this.opening = new Opening(ctx, (failed) => this.read(failed));
  }

  get isVerify(): boolean {
    return this.CreditCard.state.isVerify;
  }

  get basket(): BasketRecord {
    const b = this.ctx.mainData.Basket;
    return b && typeof b === 'object' ? b : {};
  }

  /** Only product lines; promotion lines (`ItemType` 1) are part of the totals but not listed. */
  get lines(): BasketLine[] {
    const all = Array.isArray(this.basket.Details) ? this.basket.Details : [];
    return all.filter((l) => l.ItemType === 0 || (l.ItemType as unknown) === '0');
  }

  get paymentTypes(): PaymentTypeEntry[] {
    const list = this.ctx.mainData.PaymentType;
    return Array.isArray(list) ? list : [];
  }

  /** Descriptions of the payment types' campaigns, in list order. */
  get campaigns(): string[] {
    return this.paymentTypes.flatMap((p) => {
      const d = p.Campaign?.Description;
      return typeof d === 'string' && d.trim() !== '' ? [d] : [];
    });
  }

  /** The order points balance as the back end wrote it. */
  get pointsBalance(): string {
    const v = this.ctx.mainData.VirtualBonus;
    return v === undefined || v === null ? '' : String(v);
  }

  /** The struck-through price, when the points lowered the total. */
  get oldPriceShown(): number | null {
    const n = commaNumber(this.state.oldPrice);
    return Number.isFinite(n) && n > 0 ? n : null;
  }

  isTicked(line: BasketLine): boolean {
    return this.form.VirtualBonus.some((id) => sameId(id, line.ID));
  }

  get isOnline(): boolean {
    return this.form.PaymentType === ONLINE_CARD_PAYMENT;
  }

  /** The verification note and "Doğrula", while online card payment waits for a verified number. */
  get showVerifyPrompt(): boolean {
    return !this.isVerify && this.isOnline;
  }

  /** The basket has arrived and holds no product line: there is nothing to order. */
  get emptyBasket(): boolean {
    return this.state.basketRead && this.lines.length === 0;
  }

  /** The note's counter, shown near its limit ("412 / 500"); "" below that. */
  get noteCounter(): string {
    const n = this.form.SaleNote.length;
    return n >= SALE_NOTE_COUNTER_FROM ? `${n} / ${SALE_NOTE_MAX}` : '';
  }

  get showSubmit(): boolean {
    return this.state.isBuyable && this.lines.length > 0 && (!this.isOnline || this.isVerify);
  }

  start(): void {
    const { analytics, mainData } = this.ctx;
    analytics.ReportView('Satış - Ödeme Bilgileri');
    this.state.isBuyable = true;
    this.state.oldPrice = '';
    this.state.leaving = false;
    this.state.basketRead = false;
    // The basket of an earlier screen is not offered for ordering while this one's is read.
    mainData.Basket = {};
    // Another address may offer other payment types: none from the last checkout is shown meanwhile.
    mainData.PaymentType = [];
    this.form.PaymentType = '';
    this.form.SaleNote = '';
    this.form.VirtualBonus = [];
    this.opening.run();
  }

  /**
   * The three reads side by side without the busy indicator, then the phone's status check under
   * it. A read that gets no reply says so once and leaves the screen to "Tekrar Dene", rather than
   * to a form without a basket or payment types.
   */
  private read(failed: (failure: CallFailure) => void): void {
    const { mainData, WebService } = this.ctx;
    WebService.CallService(
      'GetBasketV3',
      {},
      (reply) => {
        mainData.Basket = reply.d && typeof reply.d === 'object' ? reply.d : {};
        this.state.basketRead = true;
      },
      { onFailure: failed },
    );
    WebService.CallService(
      'GetVirtualBonusV3',
      {},
      (reply) => {
        mainData.VirtualBonus = reply.d;
      },
      { onFailure: failed },
    );
    WebService.CallService(
      'GetPaymentTypeV4',
      { addressId: this.ID },
      (reply) => {
        mainData.PaymentType = Array.isArray(reply.d) ? reply.d : [];
      },
      { onFailure: failed },
    );
    this.CreditCard.isVerify();
  }

  /** A payment type was chosen: the basket as priced for it. Points and the old price stay. */
  ChangePaymentType(value: string): void {
    const { callBusy, mainData } = this.ctx;
    const previous = this.form.PaymentType;
    this.form.PaymentType = value;
    callBusy(
      'GetBasketV4',
      { paymetTypeId: value },
      (reply) => {
        if (reply.d && typeof reply.d === 'object') mainData.Basket = reply.d;
      },
      // A choice is priced whatever else is under way. Without a reply the earlier choice comes
      // back: the basket shown is still priced for it.
      { alongside: true, onFailure: () => (this.form.PaymentType = previous) },
    );
  }

  /** The info icon of a line that cannot be paid with points. */
  pointsInfo(): void {
    this.ctx.AlertService.show(POINTS_INFO, 'alert');
  }

  /** Ticks or unticks a line for points and asks the back end for the new totals. */
  reCalculate(id: number | string): void {
    const { callBusy, AlertService } = this.ctx;
    const ids = this.form.VirtualBonus;
    const toggle = () => {
      const at = ids.findIndex((x) => sameId(x, id));
      if (at >= 0) ids.splice(at, 1);
      else ids.push(id);
    };
    const ticked = ids.some((x) => sameId(x, id)) ? ids.filter((x) => !sameId(x, id)) : [...ids, id];
    const args = { selectedBasketDetailIDs: ticked.join(','), paymetTypeId: this.form.PaymentType || '0' };
    // The previous selection is still being priced: a second tap changes nothing.
    const sent = callBusy(
      'MemberSaleBasketVirtualBonusV4',
      args,
      (reply) => {
        const d = reply.d;
        if (Array.isArray(d) && d[0] === 'true') {
          const total = commaNumber(d[4]);
          const bonus = commaNumber(d[1]);
          const before = commaNumber(d[3]);
          const basket = this.basket;
          if (Number.isFinite(total)) basket.TotalPrice = total;
          if (Number.isFinite(bonus)) basket.VirtualBonus = bonus;
          this.state.oldPrice = Number.isFinite(before) && before !== total ? before : '';
          this.state.isBuyable = true;
        } else {
          AlertService.show(POINTS_REFUSED, 'alert');
          this.state.isBuyable = false;
        }
      },
      // Without a reply the tick is taken back: the ticked lines stay those the shown totals were priced for.
      { onFailure: toggle },
    );
    if (!sent) return;
    toggle();
    this.form.PaymentType = args.paymetTypeId;
  }

  /** "Sipariş Ver": online card payment goes on to the payment screen; any other is placed here. */
  submit(): void {
    const { busy, mainData, nav } = this.ctx;
    // The form's one rule: a payment type value is set. While the order is on its way, nothing.
    if (this.form.PaymentType === '' || !this.showSubmit || this.state.leaving || busy.shown) return;
    const ids = this.form.VirtualBonus.join(',');
    // The field keeps to the limit; a pasted text beyond it is cut rather than refused after payment.
    const saleNote = this.form.SaleNote.slice(0, SALE_NOTE_MAX);
    if (this.isOnline) {
      const record: PuchaseRecord = {
        paymentType: this.form.PaymentType,
        saleNote,
        virtualPaidCheckedBasketDetailIDs: ids,
        aid: this.ID,
        amount: amountText(this.basket.TotalPrice),
      };
      mainData.Puchase = record;
      this.state.leaving = true;
      nav.go('app.Payment');
      return;
    }
    const args: PurchaseArgs = {
      paymentType: this.form.PaymentType,
      saleNote,
      virtualPaidCheckedBasketDetailIDs: ids,
      aid: this.ID,
      masterpassOrderNo: '',
      masterpassreferenceNo: '',
      masterpasssuccessToken: '',
    };
    busy.show();
    placeDoorOrder(this.ctx, args, (placed) => (this.state.leaving ||= placed));
  }
}
