// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTER } from '../../app/router';
import { createTitleBar } from '../../app/titleBar';
import { APP_CONTEXT, TITLE_BAR } from '../../app/useApp';
import { createTestContext, type FakeReply, type TestContext } from '../../testing/fakes';
import { lineReadingOrder } from '../../testing/lineOrder';
import { sale, saleLine } from '../../testing/sales';
import type { Sale } from '../../contract/orders';
import OrderDetail from './Order_Detail.vue';
import Home from '../home.vue';

let ctx: TestContext;

/**
 * Mounts either page under the same provided context. The stubbed router supplies only the route
 * parameters, as strings, which is how the order page learns which sale to read.
 */
async function mountPage(page: object, replies: Record<string, FakeReply>, isLogin = true) {
  ctx = createTestContext({ replies });
  // The login state and the member are set before mounting, so the page already sees them when it
  // is first set up.
  ctx.mainData.isLogin = isLogin;
  if (isLogin)
    ctx.mainData.Member = { NameSurname: 'Ayşe', EMail: 'a@b.c', Picture: '', VirtualBonus: { Bonus: 12.5 } };
  mount(page, {
    attachTo: document.body,
    global: {
      provide: {
        [APP_CONTEXT as symbol]: ctx,
        [TITLE_BAR as symbol]: createTitleBar(),
        [ROUTER as symbol]: { current: { params: { ID: '240001', FID: '0' } } },
      },
    },
  });
  // Three rounds, 3000 ms of fake time in all, so that a call made only after an earlier reply, or
  // a part loaded late, also gets its turn.
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
  }
}

const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
/**
 * Texts come back in document order with white space collapsed, so a whole list can be compared at
 * once.
 */
const all = (selector: string) => [...document.body.querySelectorAll(selector)].map((e) => text(e));

/** A with its promotion P and an aroma, then B with its promotion Q. */
const TWO_WITH_PROMOTIONS: Sale = sale({
  Details: [
    saleLine(0, 'A', { Aroma: { Name: 'Acılı' }, Drinks: [{ ProductName: 'Kola', Aromas: [{ Name: 'Limon' }] }] }),
    saleLine(1, 'P'),
    saleLine(0, 'B', { Quantity: 3, OwnerName: 'Mehmet' }),
    saleLine(1, 'Q'),
  ],
  OldPrice: '45,00',
  TotalPrice: 41.8,
  TotalPayVirtualPrice: 3.2,
  SaleTotalBonus: '2.5',
  IsRepeatable: true,
  IsCancellable: false,
});

beforeEach(() => vi.useFakeTimers());
// Real timers return and the body is emptied after each test, since the pages are attached to it
// and would otherwise be found by the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the order card', () => {
  it('lists product lines only, each with the promotion of the line after it, and the totals as the back end wrote them', async () => {
    await mountPage(OrderDetail, { MemberSalesV3: [TWO_WITH_PROMOTIONS] });
    expect(ctx.backend.lastArgs('MemberSalesV3')).toEqual({ saleId: '240001', favoriteId: '0' });
    expect(all('.line-qty')).toEqual(['2x', '3x']);
    expect(all('.line-name')).toEqual(['A', 'B']);
    // The owner's tag first, then the quantity, then the name.
    const rows = [...document.body.querySelectorAll('.order-card .line')];
    expect(rows.map(lineReadingOrder)).toEqual([
      ['line-qty', 'line-name'],
      ['line-owner', 'line-qty', 'line-name'],
    ]);
    expect(all('.line-desc')).toEqual([
      'Orta Boy Menü, Acılı, Kola(Limon), P (Promosyon)',
      'Orta Boy Menü, Q (Promosyon)',
    ]);
    expect(text(document.querySelector('.order-date'))).toBe('5.3.2016 9:7');
    expect(text(document.querySelector('s.old-price'))).toBe('₺ 45,00');
    expect(text(document.querySelector('.total-value strong'))).toBe('₺ 41.80');
    const totals = [...document.querySelectorAll('.totals .total-row')].map((r) => [...r.children].map((c) => text(c)));
    expect(totals.slice(1)).toEqual([
      ['SiparişPuan ile ödenen tutar', '₺ 3.20'],
      ['Kazanılacak SiparişPuan', '₺ 2.5'],
    ]);
    expect(all('.order-actions button')).toEqual(['Favoriye Ekle', 'Tekrarla']);
  });

  it('shows no struck-through price for an empty OldPrice, and no buttons for an order that allows none', async () => {
    // An empty OldPrice counts as no old price. With both flags false the whole action area is
    // gone, not just its buttons.
    await mountPage(OrderDetail, {
      MemberSalesV3: [sale({ OldPrice: '', IsRepeatable: false, IsCancellable: false })],
    });
    expect(document.querySelector('.old-price')).toBeNull();
    expect(document.querySelector('.order-actions')).toBeNull();
  });
});

describe('the home page', () => {
  // Saleid 0 yields only the last order's ID, and any other id yields the full sale. A card with
  // lines therefore proves that the page made a second read with a real id.
  const reads = (last: Sale) => (args: { saleId: unknown }) =>
    String(args.saleId) === '0' ? [{ ID: last.ID }] : [last];

  it('shows a guest the login card and neither points nor a last order', async () => {
    // The replies would supply an order here too, so its absence comes from the login state and
    // not from missing data.
    await mountPage(Home, { MemberSalesV3: reads(TWO_WITH_PROMOTIONS) }, false);
    expect(all('.member-text')).toEqual(['Giriş Yapın veya Kayıt Olun']);
    expect(document.querySelector('.points-card')).toBeNull();
    expect(document.querySelector('.last-order')).toBeNull();
  });

  it('shows a member the points and the last order without product aromas, its order time and three actions', async () => {
    await mountPage(Home, { MemberSalesV3: reads(TWO_WITH_PROMOTIONS) });
    expect(text(document.querySelector('.points-value'))).toBe('₺ 12.50');
    // The card's code loads once there is an order to show.
    await vi.waitFor(() => expect(document.querySelector('.last-order')).not.toBeNull());
    const card = document.querySelector('.last-order')!;
    expect(text(card.querySelector('.home-card-header'))).toBe('Son Siparişim');
    expect(card.querySelector('.card-header')).toBeNull();
    expect(text(card.querySelector('.order-date'))).toBe('5.3.2016 9:7');
    // The product's own aroma Acılı is dropped here, although the order page shows it for the same
    // sale; the drink's aroma Limon stays.
    expect([...card.querySelectorAll('.line-desc')].map((e) => text(e))).toEqual([
      'Orta Boy Menü, Kola(Limon), P (Promosyon)',
      'Orta Boy Menü, Q (Promosyon)',
    ]);
    expect(all('.last-order .order-actions button')).toEqual(['Favoriye Ekle', 'Tekrarla']);
  });
});
