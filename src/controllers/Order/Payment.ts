// The online payment screen: pays the order the checkout handed over (`Puchase`) through the
// wallet, with a stored card or with a new card that the wallet stores as it pays, answers the
// wallet's one-time password and wallet PIN requests, and then places the order.

import { reactive } from 'vue';
import type { MappedReply, Walvo } from '../../walvo-client/Walvo';
import type { AppContext } from '../../context';
import { ChangeParameterValue, valueAt } from '../wallet/handOff';
import { branchOf, failureText, NO_OTP_SERVICE, TERMS_REQUIRED, WalletScreen } from '../wallet/walletScreen';
import type { PuchaseRecord } from '../../context/mainData';
import { amountText } from '../../text/amount';
import { OnlineOrders, ORDER_CHECKING } from './OrderPlacement';

/** The basket's total is no longer the one handed to this screen: nothing is charged. */
export const BASKET_CHANGED =
  'Sepetinizin tutarı değişti; kartınızdan ödeme alınmadı. Lütfen siparişinizi kontrol edip yeniden deneyin.';

/** The card choice's value for "Başka bir kartla devam etmek istiyorum". */
export const NEW_CARD = 0;

/** The total in kuruş, as the wallet takes it: the decimal point removed ("0.50" → "050"). */
export function walletAmount(amount: string): string {
  return String(amount).replace('.', '');
}

export class Payment extends WalletScreen {
  /** The chosen card's `Name`, `NEW_CARD`, or null while none is chosen. */
  readonly choice = reactive({ Card: null as string | typeof NEW_CARD | null });
  readonly codes = reactive({ OtpPurchaseCode: '', MpinPurchaseCode: '' });
  readonly purchaseModals = reactive({ otpPurchase: false, mpinPurchase: false });

  constructor(ctx: AppContext, walvo: Walvo, now?: Date) {
    super(ctx, walvo, now);
  }

  get puchase(): PuchaseRecord | undefined {
    return this.ctx.mainData.Puchase;
  }

  start(): void {
    this.ctx.analytics.ReportView('Satış - Online Kredi Kartı');
    if (!this.puchase) {
      this.ctx.nav.goNoBack('app.home');
      return;
    }
    this.CheckMasterPass();
  }

  listCardsResponseHandler(reply: MappedReply): void {
    if (reply.cards) {
      this.state.CreditList = reply.cards;
    } else {
      this.state.CreditList = [];
      this.choice.Card = NEW_CARD;
    }
    this.ctx.busy.hide();
  }

  get newCardChosen(): boolean {
    return this.choice.Card === NEW_CARD;
  }

  /** A card row is chosen and, for a new card, its fields hold. The terms box is not part of it. */
  get formValid(): boolean {
    if (this.choice.Card === null) return false;
    return this.choice.Card !== NEW_CARD || this.newCardValid;
  }

  choose(card: string | typeof NEW_CARD): void {
    this.choice.Card = card;
  }

  /**
   * "Ödeme Yap". No new payment starts while an order paid earlier still waits for its answer,
   * and none for a basket whose total has changed since the checkout.
   */
  Send(): void {
    const { busy, AlertService } = this.ctx;
    const puchase = this.puchase;
    if (!this.formValid || busy.shown || !puchase) return;
    if (!this.state.Terms) {
      AlertService.show(TERMS_REQUIRED, 'alert');
      return;
    }
    busy.show();
    const orders = OnlineOrders.of(this.ctx);
    void orders.unsettled().then((unsettled) => {
      if (unsettled) {
        busy.hide();
        AlertService.show(ORDER_CHECKING, 'alert');
        // An order stored by an earlier run or another tab is finished now rather than at the next start.
        void orders.resume();
        return;
      }
      this.checkTotal(puchase, () =>
        this.choice.Card === NEW_CARD ? this.SendRegisterAndPurchase() : this.SendPurchase(),
      );
    });
  }

  /**
   * The total the order will be priced at, read right before the card is charged, with the same
   * payment type and point selection: a basket changed meanwhile (in another tab, on another
   * device) goes back to the checkout instead of being paid at the total it had.
   */
  private checkTotal(puchase: PuchaseRecord, pay: () => void): void {
    const { WebService, busy, AlertService, nav } = this.ctx;
    const args = {
      selectedBasketDetailIDs: puchase.virtualPaidCheckedBasketDetailIDs,
      paymetTypeId: puchase.paymentType,
    };
    WebService.CallService('MemberSaleBasketVirtualBonusV4', args, (reply) => {
      const d = reply.d;
      if (Array.isArray(d) && d[0] === 'true' && amountText(d[4]) === puchase.amount) return pay();
      busy.hide();
      AlertService.show(BASKET_CHANGED, 'alert');
      nav.back();
    });
  }

  SendPurchase(): void {
    const puchase = this.puchase;
    const card = this.choice.Card;
    if (!puchase || typeof card !== 'string') return;
    this.ctx.busy.show();
    this.handOff.run(
      'purchase',
      puchase.aid,
      (params) => {
        this.keepOrderNumbers(puchase, params);
        params.push({ Key: 'listAccountName', Value: card });
        ChangeParameterValue(params, 'amount', walletAmount(puchase.amount));
      },
      (form) => this.walvo.purchase(form, (_status, reply) => this.PurchaseHandler(reply)),
      6,
    );
  }

  SendRegisterAndPurchase(): void {
    const puchase = this.puchase;
    if (!puchase) return;
    this.ctx.busy.show();
    const { CardName, Number } = this.state;
    const expiry = this.expiryDate();
    this.handOff.run(
      'purchase',
      puchase.aid,
      (params) => {
        this.keepOrderNumbers(puchase, params);
        ChangeParameterValue(params, 'amount', walletAmount(puchase.amount));
        ChangeParameterValue(params, 'accountAliasName', CardName);
        ChangeParameterValue(params, 'rtaPan', Number);
        ChangeParameterValue(params, 'expiryDate', expiry);
      },
      (form) => this.walvo.purchaseAndRegister(form, (_status, reply) => this.PurchaseHandler(reply)),
      6,
    );
  }

  private keepOrderNumbers(puchase: PuchaseRecord, params: Parameters<typeof valueAt>[0]): void {
    puchase.orderNo = valueAt(params, 4);
    puchase.referenceNo = valueAt(params, 5);
  }

  OtpPurchase(): void {
    if (!WalletScreen.codeValid(this.codes.OtpPurchaseCode)) return;
    this.validate('otpForm', this.codes.OtpPurchaseCode, (reply) => this.PurchaseHandler(reply));
  }

  MpinPurchase(): void {
    if (!WalletScreen.codeValid(this.codes.MpinPurchaseCode)) return;
    this.validate('mpinForm', this.codes.MpinPurchaseCode, (reply) => this.PurchaseHandler(reply));
  }

  /** The completion of a payment and of its validations. */
  PurchaseHandler(reply: MappedReply): void {
    const { AlertService, busy } = this.ctx;
    switch (branchOf(reply)) {
      case 'success':
        if (reply.token) {
          this.purchaseModals.otpPurchase = false;
          this.purchaseModals.mpinPurchase = false;
          // The busy indicator stays until the order call has answered.
          this.placeOrder(reply.token);
          return;
        }
        break;
      case 'otp':
        this.purchaseModals.otpPurchase = true;
        this.purchaseModals.mpinPurchase = false;
        break;
      case 'mpin':
        this.purchaseModals.mpinPurchase = true;
        this.purchaseModals.otpPurchase = false;
        break;
      case 'noOtpService':
        AlertService.show(NO_OTP_SERVICE, 'alert');
        this.purchaseModals.otpPurchase = false;
        this.purchaseModals.mpinPurchase = false;
        break;
      case 'failure':
        AlertService.show(failureText(reply), 'alert');
        this.purchaseModals.otpPurchase = false;
        this.purchaseModals.mpinPurchase = false;
        break;
    }
    busy.hide();
  }

  /** The wallet took the payment: the order is placed (and finished whatever happens to the reply). */
  private placeOrder(token: string): void {
    const puchase = this.puchase;
    if (!puchase) {
      this.ctx.busy.hide();
      return;
    }
    void OnlineOrders.of(this.ctx).place({
      paymentType: puchase.paymentType,
      saleNote: puchase.saleNote,
      virtualPaidCheckedBasketDetailIDs: puchase.virtualPaidCheckedBasketDetailIDs,
      aid: puchase.aid,
      masterpassOrderNo: puchase.orderNo ?? '',
      masterpassreferenceNo: puchase.referenceNo ?? '',
      masterpasssuccessToken: token,
    });
  }
}
