// What the online payment screen and the stored-cards screen share: the new-card fields and their
// rules, the wallet start ("checkform": address, client id, card listing, account check), the
// wallet-account link with its one-time password and wallet PIN modals, and the handling of the
// wallet's response codes.

import { reactive } from 'vue';
import type { ParameterEntry } from '../../contract/wallet';
import type { MappedReply, ParameterForm, WalletCard, Walvo } from '../../walvo-client/Walvo';
import type { AppContext } from '../../context';
import { GENERAL_FAILURE, valueAt, WalletHandOff } from './handOff';
import { CODE_LENGTH } from '../codeLength';

export const TERMS_REQUIRED = 'Lütfen Kullanım koşullarını okuyup onaylayınız.';
export const NO_OTP_SERVICE =
  'Bankanız tek kullanımlık şifre servisini sağlamadığı için bu işleminizi yapamıyoruz. Lütfen bankanızla iletişime geçiniz.';

/** Which row of the response-code table a wallet reply takes. */
export type ReplyBranch = 'success' | 'otp' | 'mpin' | 'noOtpService' | 'failure';

export function branchOf(reply: MappedReply): ReplyBranch {
  switch (reply.responseCode) {
    case '0000':
    case '':
      return 'success';
    case '5001':
      return 'otp';
    case '5002':
    case '5015':
      return 'mpin';
    case 'E000005':
      return 'noOtpService';
    default:
      return 'failure';
  }
}

/** The alert of a failed wallet reply: the wallet's own description, else the general message. */
export function failureText(reply: MappedReply): string {
  const description = reply.responseDescription;
  return typeof description === 'string' && description.trim() !== '' ? description : GENERAL_FAILURE;
}

/** Months "01" to "12"; years the current one's last two digits and the nine after it. */
export function pickerLists(now: Date): { months: string[]; years: string[] } {
  const months = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));
  const first = now.getFullYear();
  const years = Array.from({ length: 10 }, (_, i) => String((first + i) % 100).padStart(2, '0'));
  return { months, years };
}

/** The card number as digits only, at most 16: kept as text, since 16 digits exceed a safe number. */
export function cardDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 16);
}

export interface WalletScreenState {
  CreditList: WalletCard[];
  CardName: string;
  Number: string;
  Date1: string;
  Date2: string;
  Terms: boolean;
  OtpCode: string;
  MpinCode: string;
  FormParams: ParameterEntry[];
}

export abstract class WalletScreen {
  readonly state: WalletScreenState = reactive({
    CreditList: [],
    CardName: '',
    Number: '',
    Date1: '',
    Date2: '',
    Terms: false,
    OtpCode: '',
    MpinCode: '',
    FormParams: [],
  });
  /** Which modal panels are open. */
  readonly modals = reactive({ terms: false, otpLink: false, mpinLink: false });
  readonly months: string[];
  readonly years: string[];
  readonly handOff: WalletHandOff;

  constructor(
    protected readonly ctx: AppContext,
    protected readonly walvo: Walvo,
    now: Date = new Date(),
  ) {
    const lists = pickerLists(now);
    this.months = lists.months;
    this.years = lists.years;
    this.handOff = new WalletHandOff(ctx, this.state);
  }

  /** The page's hidden parameter form, read when a hand-off fires. */
  attachForm(source: (() => ParameterForm) | null): void {
    this.handOff.attachForm(source);
  }

  get cardNameValid(): boolean {
    return this.state.CardName.trim().length >= 2;
  }

  /** 15 or 16 digits (so never above 9999999999999999). */
  get numberValid(): boolean {
    return /^\d{15,16}$/.test(this.state.Number);
  }

  get expiryValid(): boolean {
    return this.months.includes(this.state.Date1) && this.years.includes(this.state.Date2);
  }

  get newCardValid(): boolean {
    return this.cardNameValid && this.numberValid && this.expiryValid;
  }

  setNumber(typed: string): void {
    this.state.Number = cardDigits(typed);
  }

  /** Year first: 27 and 03 give "2703". */
  expiryDate(): string {
    return this.state.Date2 + this.state.Date1;
  }

  static codeValid(code: string): boolean {
    return code.length === CODE_LENGTH;
  }

  openTerms(): void {
    this.modals.terms = true;
  }

  /** The wallet start: its address and client id from "checkform", the card list, then the account check. */
  CheckMasterPass(): void {
    this.ctx.busy.show();
    this.handOff.run(
      'checkform',
      0,
      (params) => {
        // A wallet address the build does not know is refused, as the content policy would.
        if (!this.walvo.allows(valueAt(params, 0))) return false;
        this.walvo.setAddress(valueAt(params, 0));
        this.walvo.setClientId(valueAt(params, 1));
        this.Listing();
      },
      (form) => this.walvo.checkMasterPass(form, (_status, reply) => this.chkMPResponseHandler(reply)),
      2,
    );
  }

  Listing(): void {
    this.handOff.listing((msisdn, token) =>
      this.walvo.listCards(msisdn, token, (status, reply) => {
        this.listCardsResponseHandler(reply);
        // No reply from the wallet is not "no cards": say so.
        if (status === 0) this.ctx.AlertService.show(GENERAL_FAILURE, 'alert');
      }),
    );
  }

  abstract listCardsResponseHandler(reply: MappedReply): void;

  /** A wallet account of the member's phone that is not linked to us yet: offer to link it. */
  chkMPResponseHandler(reply: MappedReply): void {
    if (reply.accountStatus !== '01100' && reply.accountStatus !== '11100') return;
    this.ctx.AlertService.confirm(linkQuestion(), () => {
      this.ctx.busy.show();
      this.handOff.run(
        'linkCardToClientform',
        0,
        () => {},
        (form) => this.walvo.linkCardToClient(form, (_status, r) => this.registerHandler(r)),
      );
    });
  }

  OtpRegister(): void {
    if (!WalletScreen.codeValid(this.state.OtpCode)) return;
    this.validate('otpLinkForm', this.state.OtpCode, (reply) => this.registerHandler(reply));
  }

  MpinRegister(): void {
    if (!WalletScreen.codeValid(this.state.MpinCode)) return;
    this.validate('mpinLinkForm', this.state.MpinCode, (reply) => this.registerHandler(reply));
  }

  /** A code under way to the wallet: a second "Gönder" meanwhile sends nothing. */
  private validating = false;

  /** A code typed into a modal goes to the wallet, appended so that it wins over the list's own. */
  protected validate(
    operation: 'otpLinkForm' | 'mpinLinkForm' | 'otpForm' | 'mpinForm',
    code: string,
    handler: (reply: MappedReply) => void,
  ): void {
    if (this.validating) return;
    this.validating = true;
    this.handOff.run(
      operation,
      0,
      (params) => params.push({ Key: 'validationCode', Value: code }),
      (form) =>
        this.walvo.validateTransaction(form, (_status, reply) => {
          this.validating = false;
          handler(reply);
        }),
      0,
      () => (this.validating = false),
      // Sent without the busy indicator, so the app's failure path says nothing: tell the member
      // the code did not go, and let "Gönder" send it again.
      (failure) => {
        this.validating = false;
        if (!failure.screen) this.ctx.AlertService.show(GENERAL_FAILURE, 'alert');
      },
    );
  }

  /** The completion of linking, storing a card and their validations. */
  registerHandler(reply: MappedReply): void {
    const { AlertService, busy } = this.ctx;
    switch (branchOf(reply)) {
      case 'success':
        this.Listing();
        this.modals.otpLink = false;
        this.modals.mpinLink = false;
        this.registered();
        break;
      case 'otp':
        this.modals.otpLink = true;
        this.modals.mpinLink = false;
        break;
      case 'mpin':
        this.modals.mpinLink = true;
        this.modals.otpLink = false;
        break;
      case 'noOtpService':
        AlertService.show(NO_OTP_SERVICE, 'alert');
        this.modals.otpLink = false;
        this.modals.mpinLink = false;
        break;
      case 'failure':
        AlertService.show(failureText(reply), 'alert');
        this.modals.otpLink = false;
        this.modals.mpinLink = false;
        break;
    }
    busy.hide();
  }

  /** What a successful link or registration does besides reading the list again. */
  protected registered(): void {}
}

/** The link question's message: heading, the wallet's picture and the question. */
export function linkQuestion(): string {
  return (
    '<b>MasterPass Hesabınız Bulundu</b><br />' +
    `<img src="${WALLET_LOGO_URL.value}" alt="MasterPass" width="120" height="36" /><br />` +
    'Zarvik siparişlerinizde kullanmak için eklemek ister misiniz?'
  );
}

/** The wallet logo's address; the pages set it from the bundled asset (tests keep the default). */
export const WALLET_LOGO_URL = { value: './masterpass.svg' };
