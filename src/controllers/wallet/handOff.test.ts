/*
 * Checks the hand-off of back-end parameters to the wallet: a reply's list is edited, mirrored as
 * hidden form inputs and passed to a `fire` callback after a delay. The two list helpers are
 * tested directly; the `WalletHandOff` cases use `setUp` for a fake back end and recorder, and
 * step the fake clock to separate the reply from the later hand-over. Failed replies and the card
 * listing, which skips form and timer, are covered as well.
 */
import { reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ParameterEntry } from '../../contract/wallet';
import { createTestContext, dialogTexts } from '../../testing/fakes';
import type { FormInput, ParameterForm } from '../../walvo-client/Walvo';
import { ChangeParameterValue, formOf, GENERAL_FAILURE, WalletHandOff, type HandOffState } from './handOff';

/**
 * Takes pairs rather than an object, because order and repeated keys matter to these tests and an
 * object would lose the repeats.
 */
const entries = (...pairs: Array<[string, string | null]>): ParameterEntry[] =>
  pairs.map(([Key, Value]) => ({ Key, Value }));

function setUp(reply: (args: { OperationName: string; AddressID: unknown }) => unknown) {
  const ctx = createTestContext({ replies: { GetMemberOperationMasterPassParameters: reply } });
  const state = reactive<HandOffState>({ FormParams: [] });
  const handOff = new WalletHandOff(ctx, state);
  // Holds one array of inputs per hand-over, copied as `fire` is called, so its length counts
  // wallet requests and its order tells which came first.
  const fired: FormInput[][] = [];
  const fire = (form: ParameterForm) => fired.push(Array.from(form));
  return { ctx, state, handOff, fired, fire };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ChangeParameterValue', () => {
  it.each<[string, ParameterEntry[], string, ParameterEntry[]]>([
    [
      'changes every entry of the key',
      entries(['amount', '1'], ['x', 'y'], ['amount', '2']),
      'amount',
      entries(['amount', 'V'], ['x', 'y'], ['amount', 'V']),
    ],
    ['adds nothing when no entry has it', entries(['x', 'y']), 'amount', entries(['x', 'y'])],
    ['compares keys exactly', entries(['Amount', '1']), 'amount', entries(['Amount', '1'])],
  ])('%s', (_case, list, key, expected) => {
    // The result is read from `list` itself: the function edits the entries in place, and the
    // caller's list is what counts.
    ChangeParameterValue(list, key, 'V');
    expect(list).toEqual(expected);
  });
});

describe('the hidden form', () => {
  it('mirrors the list in order, a null value as the empty text', () => {
    // The repeated "a" stays as two inputs, the second after "b"; merging by name would lose a
    // value.
    expect(formOf(entries(['a', '1'], ['b', null], ['a', '3']))).toEqual([
      { name: 'a', type: 'hidden', value: '1' },
      { name: 'b', type: 'hidden', value: '' },
      { name: 'a', type: 'hidden', value: '3' },
    ]);
  });
});

describe('WalletHandOff', () => {
  it('hands the form over 500 ms after the reply was applied, never earlier, with the edits and appends', async () => {
    const { ctx, state, handOff, fired, fire } = setUp(() => ({
      Parameters: entries(['token', 'T'], ['validationCode', 'old']),
    }));
    // The edit pushes a second "validationCode" instead of replacing the old one, so the form has
    // to carry three inputs, the new code last.
    handOff.run('otpForm', 0, (params) => params.push({ Key: 'validationCode', Value: '123456' }), fire);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.lastArgs('GetMemberOperationMasterPassParameters')).toEqual({
      OperationName: 'otpForm',
      AddressID: 0,
    });
    // The reply was applied at the end of the previous step, so 499 ms falls just short of the
    // delay and one more millisecond completes it.
    await vi.advanceTimersByTimeAsync(499);
    expect(fired).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual([formOf(entries(['token', 'T'], ['validationCode', 'old'], ['validationCode', '123456']))]);
    expect(state.FormParams).toHaveLength(3);
  });

  it('an earlier timer hands over the newer list the screen holds when it fires', async () => {
    let n = 0;
    // Numbers the replies, so the value handed over tells which list it came from.
    const { ctx, handOff, fired, fire } = setUp(() => ({ Parameters: entries(['n', String(++n)]) }));
    ctx.backend.hold('GetMemberOperationMasterPassParameters');
    handOff.run('otpForm', 0, () => {}, fire);
    handOff.run('mpinForm', 0, () => {}, fire);
    await vi.advanceTimersByTimeAsync(1000);
    ctx.backend.release('GetMemberOperationMasterPassParameters');
    // Shorter than the 500 ms delay, so the second reply replaces the list while the first timer
    // is still running. That timer then fires about 200 ms later and finds "2", not the "1" it was
    // started for.
    await vi.advanceTimersByTimeAsync(300);
    ctx.backend.release('GetMemberOperationMasterPassParameters');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired.map((f) => f[0].value)).toEqual(['2', '2']);
  });

  it('the page form, once attached, is what the wallet gets', async () => {
    const { handOff, fired, fire } = setUp(() => ({ Parameters: entries(['a', '1']) }));
    const pageForm: FormInput[] = [{ name: 'from-page', type: 'hidden', value: 'x' }];
    // Given as a function that returns the form. Its input differs from the reply's "a", so the
    // result shows which of the two was used.
    handOff.attachForm(() => pageForm);
    handOff.run('deleteform', 0, () => {}, fire);
    // Covers the second for the reply and the 500 ms delay after it.
    await vi.advanceTimersByTimeAsync(1500);
    expect(fired).toEqual([pageForm]);
  });

  it.each<[string, unknown, number]>([
    ['d null', null, 0],
    ['no Parameters', {}, 0],
    ['a list shorter than the positions read', { Parameters: entries(['a', '1']) }, 2],
  ])('%s: no wallet request; a shown busy indicator is hidden with the general message', async (_case, d, minimum) => {
    // `minimum` is the number of entries the caller needs: the last case has one where two are
    // asked for, while the first two have no list at all and fail even with 0.
    const { ctx, handOff, fired, fire } = setUp(() => d);
    // Shown before the run, because this is what decides between a message and a silent stop.
    ctx.busy.show();
    handOff.run('checkform', 0, () => {}, fire, minimum);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fired).toHaveLength(0);
    expect(ctx.busy.shown).toBe(false);
    expect(dialogTexts(ctx.alerts)).toEqual([GENERAL_FAILURE]);
  });

  it('d null without the busy indicator stops silently', async () => {
    const { ctx, handOff, fired, fire } = setUp(() => null);
    // The same null reply as above, but with no indicator showing, so nothing is said.
    handOff.run('otpLinkForm', 0, () => {}, fire);
    await vi.advanceTimersByTimeAsync(2000);
    expect(fired).toHaveLength(0);
    expect(dialogTexts(ctx.alerts)).toEqual([]);
  });

  it('the card listing reads the phone and token at positions 2 and 4 and uses no form or timer', async () => {
    // Positions count from zero. The other entries are fillers with values of their own, so
    // reading one place off would give a wrong result.
    const { ctx, handOff } = setUp(() => ({
      Parameters: entries(['a', '0'], ['b', '1'], ['msisdn', '905321234567'], ['c', '3'], ['token', 'LIST-T']),
    }));
    const listed: string[][] = [];
    handOff.listing((msisdn, token) => listed.push([msisdn, token]));
    // Enough for the reply but not for a further 500 ms, so a listing that waited like `run` would
    // still be empty below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.lastArgs('GetMemberOperationMasterPassParameters')).toEqual({ OperationName: '', AddressID: 0 });
    expect(listed).toEqual([['905321234567', 'LIST-T']]);
  });
});
