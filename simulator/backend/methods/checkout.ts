// The checkout: payment types per address, the basket priced per payment type and with order
// points, placing an order, and the verification of the mobile number that online payment needs.
// A member reaches only their own basket, addresses, points and verification.

import { randomInt } from 'node:crypto';
import { defineMethods, ServiceError, type CallContext } from '../registry';
import { basketLines, basketView, clearBasket, copyLines, memberOwner } from '../basketStore';
import type { MemberRow } from '../members';
import { createSale } from '../orders/sales';
import { sendMail } from '../../outbox';
import { addressRowText } from '../../../src/text/addressRow';
import { memberAddressRow } from './addresses';
import {
  NO_PAYMENT_TYPE,
  ONLINE_CARD,
  commaText,
  findPaymentType,
  idList,
  paymentTypeEntry,
  paymentTypeValue,
  paymentTypesFor,
  selectionRefusal,
  totalsFor,
  type PricedRow,
} from '../checkout/rules';
import {
  clearPointSelection,
  codeMatches,
  countFailure,
  keepCode,
  markVerified,
  pendingCode,
  phoneHolder,
  pointSelection,
  setPointSelection,
  settlePoints,
  spendCode,
  verifiedPhone,
} from '../checkout/data';
import { openWalletPayment, type OpenPayment } from '../checkout/walletPayment';
import { countCodeSent, countWrongCode, mayAskCode, mayCheckCode } from '../checkout/phoneLimits';
import { TOO_MANY_TRIES } from '../limits';
import { storedText } from '../storedText';
import { openOrdersRefusal } from '../checkout/openOrders';

/**
 * A longer note is refused, not cut. The length counts UTF-16 units, so an emoji can take two or
 * more.
 */
export const SALE_NOTE_MAX = 500;
/** How long a verification code can be checked, how many wrong codes it takes, how many sends an hour. */
export const CODE_LIFE_MS = 3 * 60_000;
/**
 * The right code still passes on the third try; it is the third wrong one that spends the code.
 */
export const CODE_ATTEMPTS = 3;
/**
 * Counted per member over the last 60 minutes, not per clock hour.
 */
export const SENDS_PER_HOUR = 5;
/** The country code that "GetMemberMasterPassGSMIsValid" puts before the number. */
const GSM_PREFIX = '90';

/**
 * Gives the payment type as the text that the rest of the checkout compares with, whether it came
 * as a text or a number. NO_PAYMENT_TYPE passes, because a basket is priced before a choice is
 * made; PurchaseV3V2 has to refuse it itself. An unknown type such as '77' throws a 400.
 */
function paymentTypeArg(method: string, value: unknown): string {
  const v = paymentTypeValue(value);
  if (v === null || (v !== NO_PAYMENT_TYPE && !findPaymentType(v)))
    throw new ServiceError(400, `${method}: bilinmeyen ödeme tipi: ${JSON.stringify(value)}`);
  return v;
}

/**
 * Checks only the form of the list: 'abc', '1,,2' and '5,5' throw a 400 that names the argument.
 * Whether the ids are lines of the member's basket is left to selectionRefusal.
 */
function idListArg(method: string, key: string, value: string): number[] {
  const ids = idList(value);
  if (ids === null)
    throw new ServiceError(400, `${method}: "${key}" virgülle ayrılmış, tekrarsız satır kimlikleri olmalı`);
  return ids;
}

/** The member's basket rows as the app sees them, and the view itself. */
function checkoutBasket(ctx: CallContext, member: MemberRow) {
  const view = basketView(ctx.store, memberOwner(member.id), member, ctx.origin);
  // The rules calculate with numbers, so ids and prices are converted here. VirtualAvaible counts
  // only when it is exactly true; a missing value or a text means that points cannot pay the line.
  const rows = view.Details.map((d) => ({
    ID: Number(d.ID),
    TotalPrice: Number(d.TotalPrice),
    ItemType: Number(d.ItemType),
    VirtualAvaible: d.VirtualAvaible === true,
  })) satisfies PricedRow[];
  return { view, rows };
}

/** The accepted selection if it still fits the basket and the balance; otherwise none. */
function standingSelection(ctx: CallContext, member: MemberRow, rows: PricedRow[]): number[] {
  // Basket and balance may have changed since the selection was accepted, so it is checked anew at
  // each pricing. If the water was ticked and the ayran is then removed, the water is the whole
  // basket and the price is given without points. The stored selection is not deleted here.
  const ids = pointSelection(ctx.store, member.id);
  return selectionRefusal(rows, ids, member.Bonus) === null ? ids : [];
}

/**
 * The reply of a purchase has three texts: 'true' or 'false', the sale's id, and a message.
 */
const refused = (message: string) => ['false', '', message];

/** A ten-digit Turkish mobile number (5XX...), as text; null for anything else. */
function mobileNumber(value: number): string | null {
  // The range makes sure of ten digits with a leading 5. The integer test is needed beside it, as
  // 5321234567.5 lies in the range too.
  return Number.isSafeInteger(value) && value >= 5_000_000_000 && value <= 5_999_999_999 ? String(value) : null;
}

/** 5321234567 → "0532 123 45 67" */
function shownNumber(gsm: string): string {
  return `0${gsm.slice(0, 3)} ${gsm.slice(3, 6)} ${gsm.slice(6, 8)} ${gsm.slice(8)}`;
}

const gsmResult = (Result: boolean, Message: string) => ({ Result, Message });

export const NUMBER_TAKEN = 'Bu numara başka bir üyelikte doğrulanmış.';

/** Whether a member other than `member` holds `gsm` verified: a number is one member's at a time. */
function heldByAnother(ctx: CallContext, member: MemberRow, gsm: string): boolean {
  const holder = phoneHolder(ctx.store, gsm);
  return holder !== null && holder !== member.id;
}

/**
 * Each handler first asks for the member, so a visitor gets no further. In a checkout
 * GetPaymentTypeV4 drops the old point selection, MemberSaleBasketVirtualBonusV4 stores a new one,
 * and GetBasketV4 prices with it. PurchaseV3V2 does not read the stored selection but takes the
 * ids it is sent. Malformed arguments throw a 400, while refusals that the member can act on come
 * back as ordinary replies.
 */
export const methods = defineMethods({
  GetVirtualBonusV3: {
    handler(_args, ctx) {
      return ctx.requireMember().Bonus;
    },
  },

  GetPaymentTypeV4: {
    args: { addressId: 'string|number' },
    handler({ addressId }, ctx) {
      const member = ctx.requireMember();
      // Reading the payment types opens a checkout: a point selection of an earlier one is gone.
      clearPointSelection(ctx.store, member.id);
      const address = memberAddressRow(ctx, member, addressId);
      // An address that is not the member's gives an empty list, not an error.
      return address ? paymentTypesFor(address.City).map(paymentTypeEntry) : [];
    },
  },

  GetBasketV4: {
    args: { paymetTypeId: 'string|number' },
    handler({ paymetTypeId }, ctx) {
      const member = ctx.requireMember();
      const type = paymentTypeArg('GetBasketV4', paymetTypeId);
      const { view, rows } = checkoutBasket(ctx, member);
      const totals = totalsFor(rows, type, standingSelection(ctx, member, rows));
      // The totals must stand after the spread, or the view's own values would win. With the water
      // on points, a basket of 22.50 is shown as 15.
      return { ...view, TotalPrice: totals.after, VirtualBonus: totals.earned };
    },
  },

  MemberSaleBasketVirtualBonusV4: {
    args: { selectedBasketDetailIDs: 'string', paymetTypeId: 'string|number' },
    handler({ selectedBasketDetailIDs, paymetTypeId }, ctx) {
      const member = ctx.requireMember();
      const type = paymentTypeArg('MemberSaleBasketVirtualBonusV4', paymetTypeId);
      const ids = idListArg('MemberSaleBasketVirtualBonusV4', 'selectedBasketDetailIDs', selectedBasketDetailIDs);
      const { rows } = checkoutBasket(ctx, member);
      const refusal = selectionRefusal(rows, ids, member.Bonus);
      // Position 2 is not read by the app; it carries the reason for whoever looks at the reply.
      if (refusal !== null) return ['false', '', refusal, '', ''];
      // Stored only once accepted, so a refused selection leaves the one accepted before in force.
      // The payment type is not stored, because GetBasketV4 is given its own.
      setPointSelection(ctx.store, member.id, ids);
      const t = totalsFor(rows, type, ids);
      // For Su 7.50 on points beside Ayran 15.00 this gives 'true', '0,90', '', '22,50', '15,00'.
      return ['true', commaText(t.earned), '', commaText(t.before), commaText(t.after)];
    },
  },

  PurchaseV3V2: {
    args: {
      paymentType: 'string|number',
      saleNote: 'string',
      virtualPaidCheckedBasketDetailIDs: 'string',
      aid: 'string|number',
      masterpassOrderNo: 'string',
      masterpassreferenceNo: 'string',
      masterpasssuccessToken: 'string',
    },
    handler(args, ctx) {
      const member = ctx.requireMember();
      // Both argument checks stand before the wallet payment is opened because they throw: a throw
      // does not pass through refuse, so it would not give the money back.
      const type = paymentTypeArg('PurchaseV3V2', args.paymentType);
      const ids = idListArg(
        'PurchaseV3V2',
        'virtualPaidCheckedBasketDetailIDs',
        args.virtualPaidCheckedBasketDetailIDs,
      );
      // An online order first finds its wallet payment: a token settled before answers as it did
      // then, and while it is pending every refusal below gives the money back.
      let payment: OpenPayment | null = null;
      if (type === ONLINE_CARD) {
        const found = openWalletPayment(ctx, member, {
          orderNo: args.masterpassOrderNo,
          referenceNo: args.masterpassreferenceNo,
          successToken: args.masterpasssuccessToken,
        });
        // Any kind but 'open' brings its finished reply, and there is no pending payment to
        // release.
        if (found.kind !== 'open') return found.reply;
        payment = found.payment;
      }
      // Refusals from here on must go through refuse. Returning refused directly would leave an
      // open wallet payment neither captured nor released.
      const refuse = (message: string) => (payment ? payment.release(message) : refused(message));

      // The limit is applied to the text as storedText gives it back, since that is what the sale
      // keeps.
      const note = storedText(args.saleNote, { lines: true });
      if (note.length > SALE_NOTE_MAX) return refuse(`Sipariş notu en fazla ${SALE_NOTE_MAX} karakter olabilir.`);

      const address = memberAddressRow(ctx, member, args.aid);
      if (!address) return refuse('Teslimat adresi bulunamadı. Lütfen adresinizi yeniden seçiniz.');
      if (!address.IsServedNow)
        return refuse(address.NotServedNowMessage || 'Bu adrese şu an hizmet verilememektedir.');
      // paymentTypeArg lets this value through, so it is caught here, after the address, whose
      // problems are reported first.
      if (type === NO_PAYMENT_TYPE) return refuse('Lütfen bir ödeme tipi seçiniz.');
      // A known type need not be offered in this address's city. IDs are compared as texts because
      // type is one.
      const offered = paymentTypesFor(address.City).find((p) => String(p.ID) === type);
      if (!offered) return refuse('Seçtiğiniz ödeme tipi bu adreste kullanılamıyor.');

      // These are the stored lines that the sale copies; checkoutBasket below reads the same
      // basket again as priced rows. The handler has no await, so no other call in this process
      // can change the basket between the two readings.
      const lines = basketLines(ctx.store, memberOwner(member.id));
      if (lines.length === 0) return refuse('Sepetinizde ürün bulunmuyor.');
      const underWay = openOrdersRefusal(ctx.store, member.id, ctx.now());
      if (underWay !== null) return refuse(underWay);
      const { rows } = checkoutBasket(ctx, member);
      const refusal = selectionRefusal(rows, ids, member.Bonus);
      if (refusal !== null) return refuse(refusal);
      const totals = totalsFor(rows, type, ids);
      // The amount was paid before this call, while the total is worked out now. If 20.25 was paid
      // online for Su and Ayran and a second Ayran was added meanwhile, the total is 37.50 × 0.9 =
      // 33.75, so the order is refused and the money goes back.
      if (payment && !payment.paidFor(totals.after))
        return refuse('Ödenen tutar sepetinizin tutarını tutmuyor; sepetiniz ödeme sırasında değişmiş olabilir.');

      // The sale takes copies of the lines, the address text and the totals, so it has to be made
      // before clearBasket empties the basket.
      const sale = createSale(
        ctx.store,
        {
          memberId: member.id,
          address: { ID: Number(address.ID), Name: address.Name, Address: addressRowText(address) },
          paymentType: { ID: type, Name: offered.Name },
          note,
          lines: copyLines(lines),
          totalPrice: totals.after,
          totalBeforePoints: totals.before,
          paidWithPoints: totals.points,
          earnedPoints: totals.earned,
          walletOrderNo: payment ? args.masterpassOrderNo : '',
        },
        ctx.now(),
      );
      clearBasket(ctx.store, memberOwner(member.id));
      // 12.50 − 7.50 spent + 0.90 earned leaves a balance of 5.90.
      settlePoints(ctx.store, member, totals.points, totals.earned);
      clearPointSelection(ctx.store, member.id);
      // The sale and the capture are committed together, or neither is.
      return payment ? payment.capture(Number(sale.ID)) : ['true', String(sale.ID), ''];
    },
  },

  GetMemberMasterPassGSMIsValid: {
    handler(_args, ctx) {
      const member = ctx.requireMember();
      const gsm = verifiedPhone(ctx.store, member.id);
      // The number is kept as ten digits; 5321234567 is answered as 905321234567.
      return gsm ? { Result: true, GSM: GSM_PREFIX + gsm } : { Result: false, GSM: '' };
    },
  },

  SendMemberMasterPassGSMValidationCode: {
    args: { GSM: 'number' },
    handler({ GSM }, ctx) {
      const member = ctx.requireMember();
      const gsm = mobileNumber(GSM);
      if (!gsm) return gsmResult(false, 'Lütfen 5 ile başlayan 10 haneli cep telefonu numaranızı giriniz.');
      if (heldByAnother(ctx, member, gsm)) return gsmResult(false, NUMBER_TAKEN);
      const now = ctx.now().getTime();
      // keepCode below replaces the member's record, and with it the code that was waiting, so the
      // times of earlier sends are carried over into the new record. Times older than an hour drop
      // out here, which keeps the list short.
      const recent = (pendingCode(ctx.store, member.id)?.sentAt ?? []).filter((t) => now - t < 60 * 60_000);
      if (recent.length >= SENDS_PER_HOUR)
        return gsmResult(false, 'Çok fazla doğrulama kodu istediniz. Lütfen bir süre sonra tekrar deneyiniz.');
      // The number has a limit of its own beside the member's.
      if (!mayAskCode(ctx, gsm, now)) return gsmResult(false, TOO_MANY_TRIES);
      countCodeSent(ctx, gsm, now);
      // The upper bound is exclusive, so the values run from 0 to 999999, and the padding makes 42
      // into 000042.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      keepCode(ctx.store, member.id, { gsm, code, expiresAt: now + CODE_LIFE_MS, sentAt: [...recent, now] });
      sendMail(ctx.store, {
        to: `+${GSM_PREFIX}${gsm}`,
        subject: 'SMS: Zarvik online ödeme doğrulama kodu',
        body: `Zarvik online ödeme doğrulama kodunuz: ${code}. Kod 3 dakika geçerlidir; kimseyle paylaşmayınız.`,
        at: new Date(now).toISOString(),
      });
      return gsmResult(true, `Doğrulama kodunuz ${shownNumber(gsm)} numaralı telefonunuza gönderildi.`);
    },
  },

  CheckMemberMasterPassGSMValidationCode: {
    args: { GSM: 'number', ValidationCode: 'string' },
    handler({ GSM, ValidationCode }, ctx) {
      const member = ctx.requireMember();
      const gsm = mobileNumber(GSM);
      const pending = pendingCode(ctx.store, member.id);
      // A record with an empty digest counts as no code waiting, just like no record.
      if (!pending || pending.digest === '') return gsmResult(false, 'Lütfen önce doğrulama kodu isteyiniz.');
      // A malformed number is null here and so ends in this refusal too. The code is not spent and
      // no failure is counted, so the right number can still be checked.
      if (gsm !== pending.gsm)
        return gsmResult(false, 'Doğrulama kodu bu numaraya gönderilmedi. Lütfen yeni bir kod isteyiniz.');
      const now = ctx.now().getTime();
      // The code still counts at the very millisecond of expiresAt.
      if (now > pending.expiresAt) {
        spendCode(ctx.store, member.id);
        return gsmResult(false, 'Doğrulama kodunun süresi doldu. Lütfen yeni bir kod isteyiniz.');
      }
      // Another member may have verified the number since the code went out.
      if (heldByAnother(ctx, member, gsm)) {
        spendCode(ctx.store, member.id);
        return gsmResult(false, NUMBER_TAKEN);
      }
      // Asked before the code is compared, so a number that is out of tries is refused even with
      // the right code.
      if (!mayCheckCode(ctx, gsm, now)) {
        spendCode(ctx.store, member.id);
        return gsmResult(false, TOO_MANY_TRIES);
      }
      // Spaces around the typed code do not make it wrong.
      if (!codeMatches(member.id, pending, ValidationCode.trim())) {
        // This raises the failures on the pending object itself, and the count of tries left below
        // relies on that.
        countFailure(ctx.store, member.id, pending);
        if (!countWrongCode(ctx, gsm, now)) {
          spendCode(ctx.store, member.id);
          return gsmResult(false, TOO_MANY_TRIES);
        }
        // The first wrong code leaves 3 − 1 = 2 tries, the second 1, and the third 0, which spends
        // the code.
        const left = CODE_ATTEMPTS - pending.failures;
        if (left > 0) return gsmResult(false, `Doğrulama kodu hatalı. Kalan deneme hakkınız: ${left}.`);
        spendCode(ctx.store, member.id);
        return gsmResult(false, 'Doğrulama kodu çok kez hatalı girildi. Lütfen yeni bir kod isteyiniz.');
      }
      // There is no spendCode here, yet the code does not pass twice: markVerified ends it as
      // well.
      markVerified(ctx.store, member.id, gsm);
      return gsmResult(true, 'Cep telefonu numaranız doğrulandı.');
    },
  },
});
