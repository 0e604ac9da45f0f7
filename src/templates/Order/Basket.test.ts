// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTitleBar, type TitleBar } from '../../app/titleBar';
import { APP_CONTEXT, TITLE_BAR } from '../../app/useApp';
import { createTestContext, type FakeReply, type TestContext } from '../../testing/fakes';
import { lineReadingOrder } from '../../testing/lineOrder';
import { loadSanitizer } from '../../text/formatted';
import Basket from './Basket.vue';

/**
 * Fixture with one full line and one sparse one. The first line's name holds a line break and an
 * image with a handler, which the sanitiser test needs. The second leaves out Drinks, Ingredients
 * and Promo altogether, so the page must render a line where those fields are undefined. The total
 * is the sum of the lines: 185.8 + 15 = 200.8.
 */
const LINES = {
  Details: [
    {
      ID: 11,
      ProductID: 1001,
      ProductName: 'Zarvik<br />Burger Menü<img src="x" onerror="alert(1)">',
      OwnerName: '',
      Quantity: 2,
      Size: { Name: 'Orta Boy Menü' },
      Drinks: [{ ProductName: 'Ice Tea', Aromas: [{ Name: 'Şeftali' }] }],
      Ingredients: [],
      Promo: { Name: 'Sufle' },
      TotalPrice: 185.8,
      ItemType: 0,
    },
    {
      ID: 12,
      ProductID: 3001,
      ProductName: 'Ayran',
      OwnerName: 'Mehmet',
      Quantity: 1,
      Size: { Name: 'Küçük Boy' },
      TotalPrice: 15,
      ItemType: 0,
    },
  ],
  TotalPrice: 200.8,
  VirtualBonus: 12.05,
};

/**
 * Both are set anew by mountBasket, so a test may read them only after awaiting it.
 */
let ctx: TestContext;
let bar: TitleBar;

/**
 * The given replies are spread last, so a test can replace the default GetMemberInfo reply by
 * naming it. The member's name is there for the send window, which prefills its name field from
 * it.
 */
async function mountBasket(replies: Record<string, FakeReply>) {
  ctx = createTestContext({ replies: { GetMemberInfo: { Member: { NameSurname: 'Ayşe Nur Yılmaz' } }, ...replies } });
  bar = createTitleBar();
  const wrapper = mount(Basket, {
    attachTo: document.body,
    global: { provide: { [APP_CONTEXT as symbol]: ctx, [TITLE_BAR as symbol]: bar } },
  });
  // The clock is faked, so work waiting on a timer moves only when the test advances it. Without
  // this step the assertions would run before the basket's reply is on the page.
  await vi.advanceTimersByTimeAsync(1000);
  await flushPromises();
  return wrapper;
}

/**
 * Queries the document afresh at each call, so a row removed since the last call is no longer
 * counted.
 */
const rows = () => [...document.body.querySelectorAll('.row-item')] as HTMLElement[];
/**
 * Folds runs of white space into one blank, so template indentation does not matter. A missing
 * element gives undefined, which fails the comparison instead of throwing.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
/**
 * Compares the whole label, so "Sil" does not match a longer text containing it. The first match
 * in document order wins; where several rows carry the same button, pass the row or panel as the
 * root.
 */
const buttonByText = (label: string, root: ParentNode = document.body) =>
  [...root.querySelectorAll('button')].find((b) => text(b) === label) as HTMLButtonElement | undefined;

// Must come before the mount, or timers the page starts while mounting would run on the real
// clock.
beforeEach(() => vi.useFakeTimers());
// The wrappers are not unmounted, so the body is emptied by hand; otherwise the next test's
// document queries would also find this test's rows.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('basket page', () => {
  it('shows the empty state, whose button opens the department grid', async () => {
    await mountBasket({ GetBasketV3: { Details: [], TotalPrice: 0, VirtualBonus: 0 } });
    expect(text(document.querySelector('.empty-title'))).toBe('Sepetinde hiç ürün yok.');
    expect(text(document.querySelector('.empty-text'))).toBe('Sipariş vermek için sepetine ürün ekle.');
    expect(document.querySelector('.totals')).toBeNull();
    buttonByText('Ürün Ekle')!.click();
    expect(ctx.navRec.last).toMatchObject({ kind: 'go', state: 'app.ProductDepartment' });
  });

  it('shows each line with its tag, quantity, sanitised name, description and price, and the totals', async () => {
    await mountBasket({ GetBasketV3: LINES });
    const [menu, ayran] = rows();
    expect(text(menu.querySelector('.line-qty'))).toBe('2x');
    // Mark-up is shown, handlers never run (before and after the sanitiser has loaded).
    await loadSanitizer();
    await flushPromises();
    // The comparison is exact: the break is serialised as <br>, the image and its src stay, and
    // just the handler attribute is gone.
    expect(menu.querySelector('.line-name')!.innerHTML).toBe('Zarvik<br>Burger Menü<img src="x">');
    expect(menu.querySelector('[onerror]')).toBeNull();
    expect(text(menu.querySelector('.line-desc'))).toBe('Orta Boy Menü, Ice Tea(Şeftali), Promosyon Sufle');
    expect(text(menu.querySelector('.line-price'))).toBe('₺ 185.80');
    expect(menu.querySelector('.line-owner')).toBeNull();
    expect(text(ayran.querySelector('.line-owner'))).toBe('Mehmet');
    expect(lineReadingOrder(ayran)).toEqual(['line-owner', 'line-qty', 'line-name']);
    expect(text(ayran.querySelector('.line-desc'))).toBe('Küçük Boy,');
    // Reads each total as a pair of label and amount, so a right amount beside the wrong label
    // fails too.
    const totals = [...document.querySelectorAll('.total-row')].map((r) => [...r.children].map((c) => text(c)));
    expect(totals).toEqual([
      ['Toplam Tutar', '₺ 200.80'],
      ['Kazanılacak SiparişPuan', '₺ 12.05'],
    ]);
  });

  it('a tap on a row and its "Düzenle" open the configurator on the line; its "Sil" removes it', async () => {
    await mountBasket({ GetBasketV3: LINES, RemoveBasketItemV3: true });
    // ID is the product's and BID the basket line's: the second line gives 3001 and 12. The
    // recorder is read with no await between, so the navigation has to happen within the click
    // itself.
    (rows()[1].querySelector('.row-main') as HTMLElement).click();
    expect(ctx.navRec.last).toEqual({ kind: 'go', state: 'app.ProductDetail', params: { ID: 3001, BID: 12 } });
    buttonByText('Düzenle', rows()[0])!.click();
    expect(ctx.navRec.last).toEqual({ kind: 'go', state: 'app.ProductDetail', params: { ID: 1001, BID: 11 } });
    buttonByText('Sil', rows()[0])!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.lastArgs('RemoveBasketItemV3')).toEqual({ bdid: 11 });
    await flushPromises();
    // The fake back end would still answer GetBasketV3 with both lines, so a single row shows that
    // the page itself dropped the removed one.
    expect(rows()).toHaveLength(1);
  });

  it('the title bar button switches the delete controls on and off; a control removes its line', async () => {
    await mountBasket({ GetBasketV3: LINES, RemoveBasketItemV3: true });
    // Back, menu and "Sil" only: the basket shows no basket button of its own.
    expect(bar.state.actions.map((a) => a.text)).toEqual(['Sil']);
    expect(bar.state.hideBasket).toBe(true);
    expect(document.querySelectorAll('.row-delete')).toHaveLength(0);
    // No title bar is mounted here, so the test calls the action's handler straight from the bar
    // state the page filled.
    bar.state.actions[0].onClick();
    await flushPromises();
    expect(document.querySelectorAll('.row-delete')).toHaveLength(2);
    (rows()[1].querySelector('.row-delete') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.lastArgs('RemoveBasketItemV3')).toEqual({ bdid: 12 });
    // The delete control does not also open the line.
    expect(ctx.navRec.steps).toEqual([]);
    bar.state.actions[0].onClick();
    await flushPromises();
    expect(document.querySelectorAll('.row-delete')).toHaveLength(0);
  });

  it('the send window opens with the default name and sends only a valid form', async () => {
    await mountBasket({ GetBasketV3: LINES, MemberBasketShare: true });
    buttonByText('Sepetimi Arkadaşıma Gönder')!.click();
    await flushPromises();
    const panel = document.querySelector('[aria-label="Sepetimi Gönder"]') as HTMLElement;
    expect(text(panel.querySelector('.heading'))).toBe('Sepetimi Gönder');
    // Taken by position: the address field has to stay before the name field in the panel.
    const [email, name] = [...panel.querySelectorAll('input')] as HTMLInputElement[];
    expect(email.placeholder).toBe('Arkadaşınızın e-posta adresi');
    expect(name.placeholder).toBe('Adın');
    // The last word of "Ayşe Nur Yılmaz" is left off, so a two-part first name stays whole.
    expect(name.value).toBe('Ayşe Nur');

    // Setting the value from script raises no event, so the input event must follow for the page
    // to see it. "mehmet@" has no domain and must be refused.
    email.value = 'mehmet@';
    email.dispatchEvent(new Event('input'));
    buttonByText('Gönder', panel)!.click();
    // Time is advanced before checking that nothing was sent, so a call that was merely delayed
    // would still be caught.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.callsOf('MemberBasketShare')).toHaveLength(0);

    email.value = 'mehmet@zarvik.test';
    email.dispatchEvent(new Event('input'));
    buttonByText('Gönder', panel)!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.backend.lastArgs('MemberBasketShare')).toEqual({ EMail: 'mehmet@zarvik.test', NameSurname: 'Ayşe Nur' });
  });
});
