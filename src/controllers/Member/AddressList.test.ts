/*
 * Drives the address list controller against a test context with canned replies, covering its
 * loading, its way to the address form and the removal of a row. `open` puts a new context and
 * controller into the shared `ctx` and `list` and waits for the first load. Removal takes two
 * steps, the question raised by `AddressRemove` and then a `press` on its answer, and the effect
 * of "Evet" shows only after another `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addressRow as row,
  createTestContext,
  dialogTexts,
  type FakeReply,
  type TestContext,
} from '../../testing/fakes';
import { AddressList } from './AddressList';

/**
 * A function, so that each test gets rows of its own and a removal in one cannot shorten the list
 * of the next.
 */
const TWO = () => [row(11, 'Ev'), row(12, 'İş')];

let ctx: TestContext;
let list: AddressList;

const settle = () => vi.advanceTimersByTimeAsync(1000);

async function open(replies: Record<string, FakeReply>): Promise<void> {
  ctx = createTestContext({ replies });
  list = new AddressList(ctx);
  list.start();
  await settle();
}

/** Presses a button of the topmost dialog by its text. */
function press(text: 'Evet' | 'Hayır'): void {
  // Needs an open dialog, so a call that raises one must come first. The button is found by its
  // text because the fake presses by dialog ID and position.
  const top = ctx.alerts.top!;
  ctx.alerts.press(
    top.id,
    top.buttons.findIndex((b) => b.text === text),
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('reports the view, empties the list while loading, then shows the reply in its order', async () => {
    ctx = createTestContext({ replies: { GetMemberAddressList: TWO() } });
    // An old row and delete mode are put in place first, so the checks before `settle` show that
    // `start` clears both without waiting for the reply.
    ctx.mainData.AddressList = [row(99, 'Eski')];
    list = new AddressList(ctx);
    list.data.showDelete = true;
    list.start();
    expect(ctx.tracker.views).toEqual(['Profilim - Adreslerim']);
    expect(list.data.showDelete).toBe(false);
    expect(list.isEmpty).toBe(true);
    expect(ctx.busyRec.shown).toBe(true);
    await settle();
    expect(ctx.backend.lastArgs('GetMemberAddressList')).toEqual({});
    expect(list.rows.map((r) => r.Name)).toEqual(['Ev', 'İş']);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it.each([
    ['an empty list', []],
    ['null', null],
  ])('shows the empty state for %s', async (_name, reply) => {
    await open({ GetMemberAddressList: reply });
    expect(list.isEmpty).toBe(true);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('opens the form with the row id as text, and with "0" for a new address', async () => {
    await open({ GetMemberAddressList: TWO() });
    list.edit(list.rows[1]);
    list.add();
    // The numeric row ID 12 becomes the text '12' for the route. '0' is the ID that the address
    // form takes as a new address.
    expect(ctx.navRec.steps).toEqual([
      { kind: 'go', state: 'app.AddressAddEdit', params: { ID: '12' } },
      { kind: 'go', state: 'app.AddressAddEdit', params: { ID: '0' } },
    ]);
  });
});

describe('removal', () => {
  it('asks first; "Hayır" sends nothing and keeps the row', async () => {
    await open({ GetMemberAddressList: TWO(), RemoveAddress: true });
    list.AddressRemove(list.rows[0]);
    expect(dialogTexts(ctx.alerts)).toEqual(['Silmek istediğinizden emin misiniz?']);
    press('Hayır');
    await settle();
    expect(ctx.backend.callsOf('RemoveAddress')).toEqual([]);
    expect(list.rows).toHaveLength(2);
    // The single pair is that of the opening load: neither the question nor "Hayır" touches the
    // indicator.
    expect(ctx.busyRec.log).toEqual(['show', 'hide']);
  });

  it('"Evet" removes that row by its id; delete mode stays on', async () => {
    await open({ GetMemberAddressList: TWO(), RemoveAddress: true });
    list.toggleDelete();
    list.AddressRemove(list.rows[1]);
    press('Evet');
    expect(ctx.busyRec.shown).toBe(true);
    await settle();
    // The service gets the row's ID as the number 12, unlike the text used in the route.
    expect(ctx.backend.lastArgs('RemoveAddress')).toEqual({ AID: 12 });
    expect(list.rows.map((r) => r.Name)).toEqual(['Ev']);
    expect(list.data.showDelete).toBe(true);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('removing the last address shows the empty state', async () => {
    await open({ GetMemberAddressList: [row(5, 'Ev')], RemoveAddress: true });
    list.AddressRemove(list.rows[0]);
    press('Evet');
    await settle();
    expect(list.isEmpty).toBe(true);
  });

  it('a refused removal keeps the row and shows nothing', async () => {
    await open({ GetMemberAddressList: TWO(), RemoveAddress: false });
    list.AddressRemove(list.rows[0]);
    press('Evet');
    await settle();
    expect(list.rows).toHaveLength(2);
    // The answered question is gone and no error dialog has taken its place.
    expect(ctx.alerts.dialogs).toHaveLength(0);
    expect(ctx.busyRec.shown).toBe(false);
  });
});
