import { reactive } from 'vue';
import type { GsmResult } from '../contract/checkout';
import type { AppContext } from '../context';
import { CODE_LENGTH } from './codeLength';

// The mobile-number verification that online card payment and the stored cards need. The
// checkout's payment screen and the stored-cards screen each build one `PhoneVerify` of their own;
// they differ only in what follows a verified status and an accepted code, given as `VerifyOptions`.

export const VERIFY_PROMPT =
  'Güvenliğiniz sebebiyle online ödeme sistemini kullanabilmek için cep telefonu numaranızı doğrulamanız gerekmektedir.';

/** Length of a mobile number without its country code and leading zero (5XX XXX XX XX). */
export const PHONE_LENGTH = 10;

/** Turkey's calling code, which no ten-digit national number starts with. */
const COUNTRY_CODE = '90';

const FALLBACK_FAILURE = 'Bir hata ile karşılaşıldı. Lütfen tekrar deneyin.';
/** Said when the back end confirms without a message of its own. */
const FALLBACK_CODE_SENT = 'Doğrulama kodunuz cep telefonunuza gönderildi.';
const FALLBACK_VERIFIED = 'Cep telefonu numaranız doğrulandı.';

export interface VerifyOptions {
  /**
   * What an accepted code leads to. The checkout sets the flag; the stored-cards screen runs the
   * status check again, which sets the flag and starts its wallet work.
   */
  onCodeAccepted(verify: PhoneVerify): void;
  /**
   * Runs after a status check that found the number verified, and takes the busy indicator over:
   * the stored-cards screen starts the wallet here and hides it when its card list has come.
   * Without it the indicator goes when the status check's reply has been read.
   */
  onStatusVerified?(verify: PhoneVerify): void;
}

/** The checkout's choice: an accepted code simply marks the number as verified. */
export const SET_FLAG_ON_CODE: VerifyOptions = {
  onCodeAccepted: (verify) => {
    verify.state.isVerify = true;
  },
};

/**
 * Digits as a phone field keeps them: anything else dropped, and leading zeros too (a number typed
 * as 0532... is the same line as 532...), at most ten. A number written with the country code
 * (+90 532..., 0090 532...) keeps the ten digits after it; cut at ten it would name another line.
 */
export function phoneDigits(typed: string): string {
  let digits = typed.replace(/\D/g, '').replace(/^0+/, '');
  if (digits.length > PHONE_LENGTH && digits.startsWith(COUNTRY_CODE))
    digits = digits.slice(COUNTRY_CODE.length).replace(/^0+/, '');
  return digits.slice(0, PHONE_LENGTH);
}

/**
 * The number of a verified status: `GSM` without its first two characters (the country code),
 * read as a whole number; leading zeros fall away. Empty when no digits follow.
 */
export function phoneOfGsm(gsm: unknown): string {
  if (typeof gsm !== 'string' && typeof gsm !== 'number') return '';
  const digits = /^\d+/.exec(String(gsm).slice(2));
  return digits ? digits[0].replace(/^0+/, '') : '';
}

function messageOf(d: GsmResult | null | undefined, fallback = FALLBACK_FAILURE): string {
  const m = d?.Message;
  return typeof m === 'string' && m.trim() !== '' ? m : fallback;
}

export class PhoneVerify {
  /**
   * `isVerify` the flag; `VerifyStep` 1 (the number) or 2 (the code), never back to 1 while the
   * screen lives; `Phone` the number's digits (sent as a JSON number); `Code` as typed; `open` the
   * modal (templates/Verify).
   */
  readonly state = reactive({ isVerify: false, VerifyStep: 1 as 1 | 2, Phone: '', Code: '', open: false });

  constructor(
    private readonly ctx: AppContext,
    private readonly options: VerifyOptions = SET_FLAG_ON_CODE,
  ) {}

  /** The status check: is the member's number already verified for wallet use? */
  isVerify(): void {
    // Also run by an accepted code's own reply (the stored-cards screen), so never refused.
    this.ctx.callBusy(
      'GetMemberMasterPassGSMIsValid',
      {},
      (reply, step) => {
        const d = reply.d;
        if (!d || d.Result !== true) return;
        this.state.isVerify = true;
        this.state.Phone = phoneOfGsm(d.GSM);
        if (!this.options.onStatusVerified) return;
        step.keep();
        this.options.onStatusVerified(this);
      },
      { alongside: true },
    );
  }

  openModal(): void {
    this.state.open = true;
  }

  closeModal(): void {
    this.state.open = false;
  }

  /** Keeps the phone field to its digits as they are typed. */
  setPhone(typed: string): void {
    this.state.Phone = phoneDigits(typed);
  }

  setCode(typed: string): void {
    this.state.Code = typed.slice(0, CODE_LENGTH);
  }

  /** Ten digits, the first not a zero. */
  get phoneValid(): boolean {
    return new RegExp(`^[1-9]\\d{${PHONE_LENGTH - 1}}$`).test(this.state.Phone);
  }

  get codeValid(): boolean {
    return this.state.Code.length === CODE_LENGTH;
  }

  /** "Doğrulama Kodu Al": only with a valid number. */
  requestCode(): void {
    if (this.phoneValid) this.SendVerify();
  }

  /** "Gönder": only with a code of six characters. */
  submitCode(): void {
    if (this.codeValid) this.CheckVerify();
  }

  /** Sends a code to `Phone`; "Tekrar Doğrulama Kodu Al" calls it directly, whatever the code field holds. */
  SendVerify(): void {
    const { callBusy, AlertService } = this.ctx;
    if (!this.phoneValid) return;
    callBusy('SendMemberMasterPassGSMValidationCode', { GSM: Number(this.state.Phone) }, (reply) => {
      if (reply.d?.Result === true) {
        this.state.VerifyStep = 2;
        this.state.Code = '';
        AlertService.show(messageOf(reply.d, FALLBACK_CODE_SENT), 'success');
      } else {
        AlertService.show(messageOf(reply.d), 'alert');
      }
    });
  }

  CheckVerify(): void {
    const { callBusy, AlertService } = this.ctx;
    const args = { GSM: Number(this.state.Phone), ValidationCode: this.state.Code };
    // The indicator goes when this handler ends, so a status check run by `onCodeAccepted` goes on
    // without it.
    callBusy('CheckMemberMasterPassGSMValidationCode', args, (reply) => {
      if (reply.d?.Result === true) {
        this.state.open = false;
        AlertService.show(messageOf(reply.d, FALLBACK_VERIFIED), 'success');
        this.options.onCodeAccepted(this);
      } else {
        AlertService.show(messageOf(reply.d), 'alert');
      }
    });
  }
}
