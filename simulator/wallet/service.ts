// The wallet's operations: each takes the request the app's wallet client sent and answers in the
// provider's nested shape. Every operation but the listing and the commit needs a token that the
// back end issued for it (so only the app's own parameter replies open a wallet operation); card
// numbers and wallet PINs arrive encrypted under the wallet's key.

import type { Store } from '../backend/store';
import { sendMail } from '../outbox';
import { decryptField } from './decrypt';
import { storedText } from '../backend/storedText';
import { codesLocked, countRightCode, countWrongCode } from './codeLimits';
import {
  accountOf,
  digest,
  dropPending,
  newCode,
  newToken,
  openAccount,
  PAYMENT_LIFETIME_MS,
  PENDING_LIFETIME_MS,
  pendingOf,
  putPending,
  recordPayment,
  saveAccount,
  takeToken,
  type CardBehaviour,
  type IssuedToken,
  type PendingTransaction,
  type WalletAccount,
  type WalletCardRow,
} from './data';

/** The merchant's client id at the wallet; the back end hands it out with the "checkform" parameters. */
export const MERCHANT_CLIENT_ID = '34700125';
export const MAX_CARDS = 10;
const MAX_CODE_ATTEMPTS = 3;

export interface WalletEnv {
  store: Store;
  now: () => Date;
}

type Fields = Record<string, unknown>;

interface Outcome {
  code: string;
  desc: string;
  faultToken?: string;
  transaction?: { Token?: string; AccountStatus?: string; ListItems?: { ListItem: unknown[] } };
}

export const SUCCESS = '0000';
const ok = (transaction?: Outcome['transaction']): Outcome => ({ code: SUCCESS, desc: 'İşlem başarılı.', transaction });
const fault = (code: string, desc: string): Outcome => ({ code, desc });

const FAULTS = {
  token: () => fault('1001', 'İşlem yetkisi doğrulanamadı. Lütfen işlemi yeniden başlatın.'),
  request: (what: string) => fault('1002', `Eksik ya da hatalı bilgi: ${what}.`),
  merchant: () => fault('1003', 'Üye işyeri tanınmıyor.'),
  pan: () => fault('1101', 'Kart numarası geçersiz. Lütfen kontrol edip tekrar deneyin.'),
  expiry: () => fault('1102', 'Kartın son kullanma tarihi geçmiş ya da geçersiz.'),
  nameTaken: () => fault('1103', 'Bu isimde kayıtlı bir kartınız zaten var. Kartınıza başka bir isim verin.'),
  noCard: () => fault('1104', 'Kart bulunamadı.'),
  tooMany: () => fault('1105', `Masterpass hesabınızda en fazla ${MAX_CARDS} kart saklanabilir.`),
  notLinked: () => fault('1106', 'Masterpass hesabınız bu üye işyerine bağlı değil.'),
  noAccount: () => fault('1107', 'Bu numaraya bağlı bir Masterpass hesabı bulunamadı.'),
  alreadyLinked: () => fault('1108', 'Masterpass hesabınız zaten bu üye işyerine bağlı.'),
  amount: () => fault('1301', 'İşlem tutarı geçersiz.'),
  wrongCode: () => fault('1201', 'Girdiğiniz şifre hatalı. Lütfen tekrar deneyin.'),
  attempts: () => fault('1202', 'Şifre deneme hakkınız doldu. Lütfen işlemi yeniden başlatın.'),
  locked: (minutes: number) =>
    fault(
      '1204',
      `Çok fazla hatalı şifre girildi. Masterpass hesabınız güvenliğiniz için ${minutes} dakika işlem yapamaz; lütfen daha sonra tekrar deneyin.`,
    ),
  expired: () => fault('1203', 'İşlemin süresi doldu. Lütfen işlemi yeniden başlatın.'),
  noOtpService: () => fault('E000005', 'Bankanız tek kullanımlık şifre servisini sağlamıyor.'),
  unavailable: () => fault('1401', 'Bu işlem bu üye işyerinde kullanılamıyor.'),
};

/** The provider's nested reply; success also carries a fault detail, with code "0000". */
export function nested(outcome: Outcome): Record<string, unknown> {
  return {
    Data: {
      Body: {
        Fault: {
          Detail: {
            ServiceFaultDetail: {
              RefNo: newToken().slice(0, 12).toUpperCase(),
              ResponseCode: outcome.code,
              ResponseDesc: outcome.desc,
              Token: outcome.faultToken ?? '',
            },
          },
        },
        Response: {
          Result: {
            TransactionBody: { Token: '', AccountStatus: '', ...outcome.transaction },
          },
        },
      },
    },
  };
}

export function luhnValid(pan: string): boolean {
  let sum = 0;
  for (let i = 0; i < pan.length; i++) {
    let digit = Number(pan[pan.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** YYMM, valid through the end of its month. */
export function expiryValid(expiry: string, now: Date): boolean {
  const m = /^(\d{2})(\d{2})$/.exec(expiry);
  if (!m) return false;
  const year = 2000 + Number(m[1]);
  const month = Number(m[2]);
  if (month < 1 || month > 12) return false;
  return year * 12 + month >= now.getUTCFullYear() * 12 + now.getUTCMonth() + 1;
}

/**
 * The banks of the simulator, by the card's first digits: Mastercard numbers of "5555" and "5406"
 * ask the bank's one-time password, "400000" is a bank without that service, all others pay at once.
 */
export function behaviourOf(pan: string): CardBehaviour {
  if (pan.startsWith('400000')) return 'noOtpService';
  if (pan.startsWith('5555') || pan.startsWith('5406')) return 'otp';
  return 'direct';
}

export function maskPan(pan: string): string {
  return `${pan.slice(0, 4)} ${pan.slice(4, 6)}** **** ${pan.slice(-4)}`;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function phoneText(msisdn: string): string {
  const d = msisdn.replace(/^90/, '');
  return `+90 ${d.slice(0, 3)} ${d.slice(3, 6)} ${d.slice(6, 8)} ${d.slice(8)}`;
}

export class WalletService {
  constructor(private readonly env: WalletEnv) {}

  private get store() {
    return this.env.store;
  }

  private nowMs(): number {
    return this.env.now().getTime();
  }

  /** One request at `path`: the body as the wallet client sent it (already parsed). */
  handle(path: string, body: Fields): Record<string, unknown> {
    if (path !== '/commitTransaction' && text(body.clientId) !== MERCHANT_CLIENT_ID) return nested(FAULTS.merchant());
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(text(body.dateTime)))
      return nested(FAULTS.request('dateTime'));
    switch (path) {
      case '/listManagement':
        return nested(this.listCards(body));
      case '/checkMasterPassEndUser':
        return nested(this.checkMasterPass(body));
      case '/linkCardToClient':
        return nested(this.link(body));
      case '/register':
        return nested(this.register(body));
      case '/deleteCard':
        return nested(this.deleteCard(body));
      case '/remotePurchaseOther':
        return nested(this.purchase(body));
      case '/purchaseAndRegister':
        return nested(this.purchaseAndRegister(body));
      case '/validateTransaction':
        return nested(this.validate(body));
      case '/commitTransaction':
        return nested(ok());
      case '/forgotPassword':
      case '/addCardToMasterPass':
        return nested(FAULTS.unavailable());
      default:
        return nested(FAULTS.request('işlem'));
    }
  }

  /** The refusal of an account locked by wrong codes, or null. */
  private locked(msisdn: string): Outcome | null {
    const minutes = codesLocked(this.store, msisdn, this.nowMs());
    return minutes === null ? null : FAULTS.locked(minutes);
  }

  /** The issued token for `operations`, used up by this request, with the phone it was issued for. */
  private token(body: Fields, operations: string[], phoneField = 'msisdn'): IssuedToken | null {
    const issued = takeToken(this.store, body.token, this.nowMs());
    if (!issued || !operations.includes(issued.operation)) return null;
    if (text(body[phoneField]) !== issued.msisdn) return null;
    return issued;
  }

  private listCards(body: Fields): Outcome {
    const issued = this.token(body, ['']);
    if (!issued) return FAULTS.token();
    const account = accountOf(this.store, issued.msisdn);
    if (!account || !account.linked) return ok();
    return ok({
      ListItems: {
        ListItem: account.cards.map((c) => ({ Name: c.name, Value1: c.masked, Value2: c.expiry })),
      },
    });
  }

  /** Account status: second digit an account exists, third it holds cards, fourth it is linked here. */
  private checkMasterPass(body: Fields): Outcome {
    const issued = this.token(body, ['checkform'], 'userId');
    if (!issued) return FAULTS.token();
    const account = accountOf(this.store, issued.msisdn);
    const status = !account ? '00000' : `01${account.cards.length ? '1' : '0'}${account.linked ? '1' : '0'}0`;
    return ok({ AccountStatus: status });
  }

  private link(body: Fields): Outcome {
    const issued = this.token(body, ['linkCardToClientform']);
    if (!issued) return FAULTS.token();
    const locked = this.locked(issued.msisdn);
    if (locked) return locked;
    const account = accountOf(this.store, issued.msisdn);
    if (!account) return FAULTS.noAccount();
    if (account.linked) return FAULTS.alreadyLinked();
    return this.proceed({
      kind: 'link',
      memberId: issued.memberId,
      msisdn: issued.msisdn,
      steps: account.asksPin ? ['mpin'] : [],
    });
  }

  /** A new card from the request: its number decrypted and checked, its expiry and name checked. */
  private newCard(body: Fields, account: WalletAccount | null): WalletCardRow | Outcome {
    const pan = decryptField(body.rtaPan);
    if (pan === null || !/^\d{15,16}$/.test(pan) || !luhnValid(pan)) return FAULTS.pan();
    const expiry = text(body.expiryDate);
    if (!expiryValid(expiry, this.env.now())) return FAULTS.expiry();
    const name = storedText(text(body.accountAliasName));
    if (name.length < 2 || name.length > 40) return FAULTS.request('kart adı');
    if (account?.cards.some((c) => c.name === name)) return FAULTS.nameTaken();
    if (account && account.cards.length >= MAX_CARDS) return FAULTS.tooMany();
    return { name, masked: maskPan(pan), expiry, behaviour: behaviourOf(pan) };
  }

  private register(body: Fields): Outcome {
    const issued = this.token(body, ['registerForm']);
    if (!issued) return FAULTS.token();
    const locked = this.locked(issued.msisdn);
    if (locked) return locked;
    const account = accountOf(this.store, issued.msisdn);
    if (account && !account.linked) return FAULTS.notLinked();
    const card = this.newCard(body, account);
    if ('code' in card) return card;
    if (card.behaviour === 'noOtpService') return FAULTS.noOtpService();
    const steps = stepsFor(account, card.behaviour);
    return this.proceed({ kind: 'register', memberId: issued.memberId, msisdn: issued.msisdn, steps, card });
  }

  private deleteCard(body: Fields): Outcome {
    const issued = this.token(body, ['deleteform']);
    if (!issued) return FAULTS.token();
    const account = accountOf(this.store, issued.msisdn);
    if (!account || !account.linked) return FAULTS.notLinked();
    const at = account.cards.findIndex((c) => c.name === text(body.accountAliasName));
    if (at < 0) return FAULTS.noCard();
    account.cards.splice(at, 1);
    saveAccount(this.store, account);
    return ok();
  }

  /** The purchase token's order and reference numbers, and the amount in kuruş, or a fault. */
  private order(body: Fields, issued: IssuedToken): { orderNo: string; referenceNo: string; amount: number } | Outcome {
    if (text(body.orderNo) !== issued.orderNo) return FAULTS.request('sipariş numarası');
    const amount = text(body.amount);
    if (!/^\d{1,9}$/.test(amount) || Number(amount) <= 0) return FAULTS.amount();
    return { orderNo: issued.orderNo ?? '', referenceNo: issued.referenceNo ?? '', amount: Number(amount) };
  }

  private purchase(body: Fields): Outcome {
    const issued = this.token(body, ['purchase']);
    if (!issued) return FAULTS.token();
    const locked = this.locked(issued.msisdn);
    if (locked) return locked;
    const order = this.order(body, issued);
    if ('code' in order) return order;
    const account = accountOf(this.store, issued.msisdn);
    if (!account || !account.linked) return FAULTS.notLinked();
    const card = account.cards.find((c) => c.name === text(body.listAccountName));
    if (!card) return FAULTS.noCard();
    if (card.behaviour === 'noOtpService') return FAULTS.noOtpService();
    const steps = stepsFor(account, card.behaviour);
    return this.proceed({
      kind: 'purchase',
      memberId: issued.memberId,
      msisdn: issued.msisdn,
      steps,
      cardName: card.name,
      ...order,
    });
  }

  private purchaseAndRegister(body: Fields): Outcome {
    const issued = this.token(body, ['purchase']);
    if (!issued) return FAULTS.token();
    const locked = this.locked(issued.msisdn);
    if (locked) return locked;
    const order = this.order(body, issued);
    if ('code' in order) return order;
    const account = accountOf(this.store, issued.msisdn);
    if (account && !account.linked) return FAULTS.notLinked();
    const card = this.newCard(body, account);
    if ('code' in card) return card;
    if (card.behaviour === 'noOtpService') return FAULTS.noOtpService();
    const steps = stepsFor(account, card.behaviour);
    return this.proceed({ kind: 'purchase', memberId: issued.memberId, msisdn: issued.msisdn, steps, card, ...order });
  }

  private validate(body: Fields): Outcome {
    const reference = text(body.validationRefNo);
    const pending = pendingOf(this.store, reference, this.nowMs());
    const operations = pending?.kind === 'purchase' ? ['otpForm', 'mpinForm'] : ['otpLinkForm', 'mpinLinkForm'];
    const issued = takeToken(this.store, body.token, this.nowMs());
    if (!issued || !operations.includes(issued.operation)) return FAULTS.token();
    if (!pending || pending.memberId !== issued.memberId) return FAULTS.expired();
    // While the account is locked no code is checked, not even a right one of an earlier transaction.
    const locked = this.locked(pending.msisdn);
    if (locked) {
      dropPending(this.store, reference);
      return locked;
    }
    const step = pending.steps[0];
    // The wallet PIN comes encrypted; the bank's one-time password as typed.
    const code = step === 'mpin' ? decryptField(body.validationCode) : text(body.validationCode);
    if (code === null || digest(code) !== pending.codeDigest) {
      const lockedNow = countWrongCode(this.store, pending.msisdn, this.nowMs());
      if (lockedNow !== null) {
        dropPending(this.store, reference);
        return FAULTS.locked(lockedNow);
      }
      pending.attempts += 1;
      if (pending.attempts >= MAX_CODE_ATTEMPTS) {
        dropPending(this.store, reference);
        return FAULTS.attempts();
      }
      putPending(this.store, reference, pending, this.nowMs());
      return { ...FAULTS.wrongCode(), faultToken: reference };
    }
    dropPending(this.store, reference);
    countRightCode(this.store, pending.msisdn);
    return this.proceed({ ...pending, steps: pending.steps.slice(1) });
  }

  /** Asks for the next code, or carries the transaction out when none is left. */
  private proceed(tx: Omit<PendingTransaction, 'codeDigest' | 'attempts' | 'expires'>): Outcome {
    const step = tx.steps[0];
    if (step) {
      const code = newCode();
      const reference = newToken();
      putPending(
        this.store,
        reference,
        { ...tx, codeDigest: digest(code), attempts: 0, expires: this.nowMs() + PENDING_LIFETIME_MS },
        this.nowMs(),
      );
      this.mail(tx.msisdn, step, code);
      return step === 'otp'
        ? { code: '5001', desc: 'Bankanızın gönderdiği tek kullanımlık şifreyi giriniz.', faultToken: reference }
        : { code: '5002', desc: 'Masterpass kullanıcı şifrenizi giriniz.', faultToken: reference };
    }
    return this.carryOut(tx);
  }

  private carryOut(tx: Omit<PendingTransaction, 'codeDigest' | 'attempts' | 'expires'>): Outcome {
    if (tx.kind === 'link') {
      const account = accountOf(this.store, tx.msisdn);
      if (!account) return FAULTS.noAccount();
      account.linked = true;
      saveAccount(this.store, account);
      return ok();
    }
    if (tx.card) {
      const account = openAccount(this.store, tx.msisdn);
      if (account.cards.some((c) => c.name === tx.card?.name)) return FAULTS.nameTaken();
      if (account.cards.length >= MAX_CARDS) return FAULTS.tooMany();
      account.cards.push(tx.card);
      saveAccount(this.store, account);
    }
    if (tx.kind === 'register') return ok();
    const successToken = newToken();
    recordPayment(
      this.store,
      successToken,
      {
        orderNo: tx.orderNo ?? '',
        referenceNo: tx.referenceNo ?? '',
        amount: tx.amount ?? 0,
        memberId: tx.memberId,
        expires: this.nowMs() + PAYMENT_LIFETIME_MS,
      },
      this.nowMs(),
    );
    return ok({ Token: successToken });
  }

  private mail(msisdn: string, step: 'otp' | 'mpin', code: string): void {
    const at = this.env.now().toISOString();
    sendMail(
      this.store,
      step === 'otp'
        ? {
            to: phoneText(msisdn),
            subject: 'Masterpass tek kullanımlık şifre (SMS)',
            body: `Masterpass işlem şifreniz: ${code}`,
            at,
          }
        : {
            to: phoneText(msisdn),
            subject: 'Masterpass kullanıcı şifresi',
            body: `Simülatördeki Masterpass hesabınızın bu işlem için kullanıcı şifresi: ${code}`,
            at,
          },
    );
  }
}

function stepsFor(account: WalletAccount | null, behaviour: CardBehaviour): Array<'otp' | 'mpin'> {
  const steps: Array<'otp' | 'mpin'> = [];
  if (account?.asksPin) steps.push('mpin');
  if (behaviour === 'otp') steps.push('otp');
  return steps;
}
