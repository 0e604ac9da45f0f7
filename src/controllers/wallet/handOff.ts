// The hand-off of the back end's wallet parameters to the wallet client: ask the back end for an
// operation's parameters, keep them as the screen's `FormParams` (mirrored by its hidden form),
// let the screen edit and append entries, and half a second later hand the form as it then
// stands to the wallet operation.

import type { ParameterEntry, WalletOperationName } from '../../contract/wallet';
import type { FormInput, ParameterForm } from '../../walvo-client/Walvo';
import type { AppContext } from '../../context';
import type { CallFailure } from '../../services/WebService';

export const GENERAL_FAILURE = 'Bir hata ile karşılaşıldı. Lütfen tekrar deneyin.';
export const HAND_OFF_DELAY_MS = 500;

/** Sets the value of every entry of `key`; a key no entry has changes nothing. */
export function ChangeParameterValue(list: ParameterEntry[], key: string, value: string): void {
  for (const entry of list) if (entry.Key === key) entry.Value = value;
}

/** The hidden form's inputs for a parameter list; a missing value is the empty text. */
export function formOf(list: readonly ParameterEntry[]): FormInput[] {
  return list.map((entry) => ({
    name: entry.Key,
    type: 'hidden',
    value: entry.Value == null ? '' : String(entry.Value),
  }));
}

/** The value at a position of the list, as text ('' when it is missing or null). */
export function valueAt(list: readonly ParameterEntry[], position: number): string {
  const value = list[position]?.Value;
  return value == null ? '' : String(value);
}

export interface HandOffState {
  FormParams: ParameterEntry[];
}

export class WalletHandOff {
  private formSource: (() => ParameterForm) | null = null;

  constructor(
    private readonly ctx: AppContext,
    private readonly state: HandOffState,
  ) {}

  /** The page's hidden form; until it is there the form is built from `FormParams`. */
  attachForm(source: (() => ParameterForm) | null): void {
    this.formSource = source;
  }

  /** The parameter form as it stands now. */
  form(): ParameterForm {
    return this.formSource?.() ?? formOf(this.state.FormParams);
  }

  /**
   * One hand-off. `apply` runs on the reply, after `FormParams` took the new list: it reads
   * positions and makes the edits and appends. `fire` runs 500 ms later with the form as it is
   * then, which mirrors whatever list the screen holds at that moment. `minimum` is the number of
   * entries the screen reads by position; a shorter list is treated as no list. `apply` returns
   * false for parameters the screen cannot use, which then end like no parameters; `stopped` runs
   * when the hand-off ends there; `unanswered` when the call gets no usable reply at all (the
   * app's failure path has run by then).
   */
  run(
    OperationName: Exclude<WalletOperationName, ''>,
    AddressID: number | string,
    apply: (params: ParameterEntry[]) => unknown,
    fire: (form: ParameterForm) => void,
    minimum = 0,
    stopped?: () => void,
    unanswered?: (failure: CallFailure) => void,
  ): void {
    this.ctx.WebService.CallService(
      'GetMemberOperationMasterPassParameters',
      { OperationName, AddressID },
      (reply) => {
        const params = parametersOf(reply.d, minimum);
        if (!params) {
          this.failed();
          stopped?.();
          return;
        }
        this.state.FormParams = params;
        if (apply(this.state.FormParams) === false) {
          this.failed();
          stopped?.();
          return;
        }
        // Not cancelled when the screen is left: a payment under way still reaches the wallet and
        // its completion, so an order paid for is placed.
        setTimeout(() => fire(this.form()), HAND_OFF_DELAY_MS);
      },
      unanswered ? { onFailure: unanswered } : undefined,
    );
  }

  /** The card listing: no form and no timer; the listing's own parameters give phone and token. */
  listing(list: (msisdn: string, token: string) => void): void {
    this.ctx.WebService.CallService(
      'GetMemberOperationMasterPassParameters',
      { OperationName: '', AddressID: 0 },
      (reply) => {
        const params = parametersOf(reply.d, 5);
        if (!params) {
          this.failed();
          return;
        }
        list(valueAt(params, 2), valueAt(params, 4));
      },
    );
  }

  /** No parameters: a screen waiting behind its busy indicator gets it back, with the message. */
  private failed(): void {
    if (!this.ctx.busy.shown) return;
    this.ctx.busy.hide();
    this.ctx.AlertService.show(GENERAL_FAILURE, 'alert');
  }
}

function parametersOf(d: unknown, minimum: number): ParameterEntry[] | null {
  if (typeof d !== 'object' || d === null) return null;
  const list = (d as { Parameters?: unknown }).Parameters;
  if (!Array.isArray(list) || list.length < minimum) return null;
  // Positions count, so an entry that is not a record stays in its place, empty.
  return list.map((e: unknown) => {
    const entry = typeof e === 'object' && e !== null ? (e as Record<string, unknown>) : {};
    return { Key: String(entry.Key ?? ''), Value: entry.Value == null ? null : String(entry.Value) };
  });
}
