// The app's client of the MasterPass wallet service. Each form operation picks its fields out of a
// parameter form (inputs named after wallet fields, filled from the back end's parameters), sends
// them as one JSON text and hands the caller a flat reply mapped from the provider's nested one.
// One instance serves the whole run: its client id, validation reference and wallet-PIN flag are
// shared by every screen.

import { FIELD_LISTS, PATHS, type FieldListName } from './fields';
import type { Encrypt } from './encrypt';

/** One input of a parameter form; `checked` counts only for checkbox and radio inputs. */
export interface FormInput {
  name: string;
  type: string;
  value: string;
  checked?: boolean;
}

export type ParameterForm = ArrayLike<FormInput>;

/** A card entry as the wallet lists it; the screens read `Name` and `Value1`. */
export interface WalletCard {
  Name?: string;
  Value1?: string;
  [member: string]: unknown;
}

/** What a completion receives; every member may be absent. */
export interface MappedReply {
  referenceNo?: string;
  responseCode?: string;
  responseDescription?: string;
  token?: string;
  accountStatus?: string;
  cards?: WalletCard[];
}

export type Completion = (status: number, reply: MappedReply) => void;

/** A reply as it came over the wire, or null when none came (no connection, time-out). */
export type WalletTransport = (url: string, body: string) => Promise<{ status: number; body: string } | null>;

export interface WalvoOptions {
  baseAddress: string;
  encrypt: Encrypt;
  transport: WalletTransport;
  /**
   * Origins the wallet may be reached at. A base address elsewhere (one the back end handed out
   * that the build does not know) gets no request: its operations complete as if unanswered.
   */
  allowedOrigins?: readonly string[];
  now?: () => Date;
}

type Body = Record<string, string | null>;

export class Walvo {
  private baseAddress: string;
  private clientId: string | undefined;
  private validationRefNo: string | undefined;
  private walletPin = false;
  private readonly encrypt: Encrypt;
  private readonly transport: WalletTransport;
  private readonly allowedOrigins: readonly string[] | undefined;
  private readonly now: () => Date;

  constructor(options: WalvoOptions) {
    this.baseAddress = options.baseAddress;
    this.encrypt = options.encrypt;
    this.transport = options.transport;
    this.allowedOrigins = options.allowedOrigins;
    this.now = options.now ?? (() => new Date());
  }

  setClientId(clientId: string): void {
    this.clientId = clientId;
  }

  listCards(msisdn: string, token: string, completion: Completion): void {
    this.send(
      PATHS.listCards,
      () => ({
        msisdn,
        token,
        referenceNo: '00000000',
        listType: 'ACCOUNT',
        sendSms: 'Y',
        clientIp: '',
        sendSmsLanguage: 'eng',
      }),
      completion,
    );
  }

  register(form: ParameterForm, completion: Completion): void {
    this.sendForm(PATHS.register, 'registerCard', form, completion);
  }

  purchase(form: ParameterForm, completion: Completion): void {
    this.sendForm(PATHS.purchase, 'purchase', form, completion);
  }

  commit(token: string): void {
    this.send(
      PATHS.commit,
      () => ({ referenceNo: '00000000', sendSms: 'N', sendSmsLanguage: 'eng', token }),
      () => {},
    );
  }

  deleteCard(form: ParameterForm, completion: Completion): void {
    this.sendForm(PATHS.deleteCard, 'deleteCard', form, completion);
  }

  validateTransaction(form: ParameterForm, completion: Completion): void {
    this.walletPin = this.readField(form, 'pinType') === 'mpin';
    this.sendForm(PATHS.validateTransaction, 'validateTransaction', form, completion, true);
  }

  forgotPassword(form: ParameterForm, completion: Completion): void {
    this.sendForm(PATHS.forgotPassword, 'forgotPassword', form, completion);
  }

  setAddress(baseAddress: string): void {
    this.baseAddress = baseAddress;
  }

  checkMasterPass(form: ParameterForm, completion: Completion): void {
    this.sendForm(PATHS.checkMasterPass, 'checkMasterPass', form, completion);
  }

  linkCardToClient(form: ParameterForm, completion: Completion): void {
    this.sendForm(PATHS.linkCardToClient, 'linkCardToClient', form, completion);
  }

  addCardToMasterPass(form: ParameterForm, completion: Completion): void {
    this.sendForm(PATHS.addCardToMasterPass, 'addCardToMasterPass', form, completion);
  }

  purchaseAndRegister(form: ParameterForm, completion: Completion): void {
    this.sendForm(PATHS.purchaseAndRegister, 'purchaseAndRegister', form, completion, true);
  }

  /**
   * The value of one field: the last input of that name wins; an unselected checkbox or radio is
   * passed over; the card number, and the validation code under the wallet-PIN flag, are encrypted
   * whatever the input's type. Null when no input gives a value.
   */
  private readField(form: ParameterForm, name: string): string | null {
    for (let i = form.length - 1; i >= 0; i--) {
      const input = form[i];
      if (input.name !== name) continue;
      if (name === 'rtaPan' || (name === 'validationCode' && this.walletPin)) return this.encrypt(String(input.value));
      if ((input.type === 'checkbox' || input.type === 'radio') && !input.checked) continue;
      return String(input.value);
    }
    return null;
  }

  private sendForm(
    path: string,
    list: FieldListName,
    form: ParameterForm,
    completion: Completion,
    withValidationRef = false,
  ): void {
    this.send(
      path,
      () => {
        const body: Body = {};
        if (withValidationRef && this.validationRefNo !== undefined) body.validationRefNo = this.validationRefNo;
        const fields = FIELD_LISTS[list];
        for (let i = fields.length - 1; i >= 0; i--) body[fields[i]] = this.readField(form, fields[i]);
        return body;
      },
      completion,
    );
  }

  private send(path: string, build: () => Body, completion: Completion): void {
    let text: string;
    const url = this.baseAddress + path;
    try {
      if (!this.mayReach(url)) throw new Error('wallet address not allowed');
      const body = build();
      if (this.clientId !== undefined) body.clientId = this.clientId;
      body.dateTime = this.now().toISOString();
      text = JSON.stringify(body);
    } catch {
      // A request that cannot be made (an address the build does not allow, a provider key that
      // does not load) ends like one that got no reply, so the screen leaves its busy state.
      void Promise.resolve().then(() => completion(0, {}));
      return;
    }
    this.transport(url, text).then(
      (response) => this.complete(response, completion),
      () => this.complete(null, completion),
    );
  }

  /** Whether requests may go to this base address (one the build knows). */
  allows(baseAddress: string): boolean {
    return this.mayReach(baseAddress + '/');
  }

  private mayReach(url: string): boolean {
    if (!this.allowedOrigins) return true;
    try {
      return this.allowedOrigins.includes(new URL(url).origin);
    } catch {
      return false;
    }
  }

  private complete(response: { status: number; body: string } | null, completion: Completion): void {
    if (!response) {
      completion(0, {});
      return;
    }
    completion(response.status, this.map(response.body));
  }

  private map(text: string): MappedReply {
    let parsed: unknown;
    try {
      parsed = text.trim() === '' ? {} : JSON.parse(text);
    } catch {
      return {};
    }
    const data = member(parsed, 'Data');
    if (data === undefined) return {};
    const body = member(data, 'Body');
    const fault = path(body, ['Fault', 'Detail', 'ServiceFaultDetail']);
    const transaction = path(body, ['Response', 'Result', 'TransactionBody']);
    const reply: MappedReply = {};
    setText(reply, 'referenceNo', member(fault, 'RefNo'));
    setText(reply, 'responseCode', member(fault, 'ResponseCode'));
    setText(reply, 'responseDescription', member(fault, 'ResponseDesc'));
    setText(reply, 'accountStatus', member(transaction, 'AccountStatus'));
    const faultToken = member(fault, 'Token');
    if (faultToken !== undefined && faultToken !== null && String(faultToken) !== '') {
      this.validationRefNo = String(faultToken);
    } else {
      setText(reply, 'token', member(transaction, 'Token'));
    }
    // A listing without entries is no card list at all: the screens then offer the new card at once.
    const items = member(member(transaction, 'ListItems'), 'ListItem');
    if (items !== undefined && items !== null) reply.cards = cardsOf(items);
    return reply;
  }
}

function member(value: unknown, name: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return (value as Record<string, unknown>)[name];
}

function path(value: unknown, names: string[]): unknown {
  return names.reduce<unknown>((v, name) => member(v, name), value);
}

function setText(reply: MappedReply, key: Exclude<keyof MappedReply, 'cards'>, value: unknown): void {
  if (value !== undefined && value !== null) reply[key] = String(value);
}

/** The wallet lists one card as a bare entry rather than a list of one. */
function cardsOf(items: unknown): WalletCard[] {
  if (Array.isArray(items)) return items.filter((c): c is WalletCard => typeof c === 'object' && c !== null);
  if (typeof items === 'object' && items !== null) return [items as WalletCard];
  return [];
}
