/*
 * Exercises the checkout's address choice against a test context with recorded navigation, dialogs
 * and back-end calls. The opening helper sets the login state, starts the screen and waits for the
 * address list, after which a case acts on the loaded rows. The one case that looks at the loading
 * state builds the screen by hand, since the helper returns only after the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addressRow as row,
  createTestContext,
  dialogTexts,
  type FakeReply,
  type TestContext,
} from '../../testing/fakes';
import { AddressSelect, serviceLine } from './AddressSelect';

/**
 * Factories rather than constants, so a row changed by one case cannot reach the next.
 */
const HOME = () => row(1001, 'Ev', { IsServedNow: true, DeliveryTimeMinutes: 30, NotServedNowMessage: '' });
const OFFICE = () =>
  row(1002, 'Ofis', {
    IsServedNow: false,
    DeliveryTimeMinutes: 0,
    NotServedNowMessage: 'Bu adres Zarvik Kapigel hizmet bölgesi dışındadır.',
  });

let ctx: TestContext;
let screen: AddressSelect;

const settle = () => vi.advanceTimersByTimeAsync(1000);

/**
 * The login state has to be set before `start`, which runs the login check at once.
 */
async function open(replies: Record<string, FakeReply>, loggedIn = true): Promise<void> {
  ctx = createTestContext({ replies });
  ctx.mainData.isLogin = loggedIn;
  screen = new AddressSelect(ctx);
  screen.start();
  await settle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('without a member: the login screen without back, and no address read', async () => {
    await open({ GetMemberAddressList: [HOME()] }, false);
    expect(ctx.tracker.views).toEqual(['Satış - Adres Seç']);
    expect(ctx.navRec.steps).toEqual([{ kind: 'goNoBack', state: 'app.Login', params: undefined }]);
    // A list is ready to be served, so the empty call record shows that the read was not made at
    // all.
    expect(ctx.backend.callsOf('GetMemberAddressList')).toEqual([]);
    expect(ctx.busyRec.shown).toBe(false);
  });

  it('with a member: delete mode off, the list empty while it loads, then the rows in reply order', async () => {
    ctx = createTestContext({ replies: { GetMemberAddressList: [OFFICE(), HOME()] } });
    ctx.mainData.isLogin = true;
    // An old list and delete mode are put in place first; otherwise the checks after `start` would
    // pass even if it reset nothing.
    ctx.mainData.AddressList = [HOME()];
    screen = new AddressSelect(ctx);
    screen.data.showDelete = true;
    screen.start();
    expect(screen.data.showDelete).toBe(false);
    // Still before the reply: `start` itself has emptied the list.
    expect(screen.isEmpty).toBe(true);
    expect(ctx.busyRec.shown).toBe(true);
    await settle();
    expect(screen.rows.map((r) => r.Name)).toEqual(['Ofis', 'Ev']);
    expect(ctx.navRec.steps).toEqual([]);
    expect(ctx.busyRec.shown).toBe(false);
  });
});

describe('rows', () => {
  it.each([
    ['served now', HOME(), 'Ortalama Teslimat Süresi: 30 dk.'],
    ['not served', OFFICE(), 'Bu adres Zarvik Kapigel hizmet bölgesi dışındadır.'],
  ])('the third line of an address %s', (_name, address, text) => {
    expect(serviceLine(address)).toBe(text);
  });

  it('a served address opens the payment screen with a back step and its id as text', async () => {
    await open({ GetMemberAddressList: [OFFICE(), HOME()] });
    // Rows keep the reply order, so index 1 is the served address. Its numeric ID 1001 has to
    // become the text '1001' in the route parameters.
    screen.choose(screen.rows[1]);
    expect(ctx.navRec.steps).toEqual([{ kind: 'go', state: 'app.Purchase', params: { ID: '1001' } }]);
    expect(ctx.alerts.dialogs).toHaveLength(0);
  });

  it('an address not served now shows its message as an alert and stays', async () => {
    await open({ GetMemberAddressList: [OFFICE(), HOME()] });
    screen.choose(screen.rows[0]);
    expect(ctx.navRec.steps).toEqual([]);
    expect(dialogTexts(ctx.alerts)).toEqual(['Bu adres Zarvik Kapigel hizmet bölgesi dışındadır.']);
    expect(ctx.alerts.top?.style).toBe('alert');
  });

  it('"Adres Ekle" and "Yeni Adres" open the empty address form', async () => {
    await open({ GetMemberAddressList: [] });
    expect(screen.isEmpty).toBe(true);
    screen.add();
    // The ID '0' is what `add` passes in place of an existing address's ID.
    expect(ctx.navRec.last).toEqual({ kind: 'go', state: 'app.AddressAddEdit', params: { ID: '0' } });
  });

  it('deletion asks first, then removes the row', async () => {
    await open({ GetMemberAddressList: [OFFICE(), HOME()], RemoveAddress: true });
    screen.AddressRemove(screen.rows[0]);
    expect(dialogTexts(ctx.alerts)).toEqual(['Silmek istediğinizden emin misiniz?']);
    const top = ctx.alerts.top!;
    // The button is found by its text, so the case does not depend on the order of the dialog's
    // buttons.
    ctx.alerts.press(
      top.id,
      top.buttons.findIndex((b) => b.text === 'Evet'),
    );
    await settle();
    // The removal sends the ID as the number it came as, unlike the route parameter of the payment
    // screen.
    expect(ctx.backend.lastArgs('RemoveAddress')).toEqual({ AID: 1002 });
    expect(screen.rows.map((r) => r.Name)).toEqual(['Ev']);
  });
});
