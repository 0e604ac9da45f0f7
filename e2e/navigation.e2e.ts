/*
 * Drives the built app in a phone-sized browser and checks how it moves from screen to screen: by
 * side menu, title bar, browser back and plain address, with the page code missing, slow or
 * refused its data. The tests share one shop, so the simulator's records and sessions carry over
 * from test to test, while the pages come from browser contexts of their own. Their order matters:
 * the first test counts analytics records that later pages would add to, and the last one resets
 * the simulator. Most checks pair an address wait with the recorded list of back-end calls,
 * matched by exact text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SERVICE_PATH } from '../simulator/server';
import { PHONE, startShop, type Shop } from './harness';

let shop: Shop;

beforeAll(async () => {
  shop = await startShop();
});

afterAll(async () => {
  // If startShop threw, shop is still undefined; the optional call keeps a second error from
  // covering the first.
  await shop?.close();
});

const titleBar = (page: Page) => page.locator('header');
const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Menü' });
const dialog = (page: Page) => page.getByRole('alertdialog');
const CONNECTION_FAILED = 'Bağlantı kurulamadı. Lütfen internet bağlantınızı kontrol edip tekrar deneyin.';

/**
 * Compares the whole hash, "#" included. It returns at once when the page is already there, so it
 * proves a move only if the page stood elsewhere before.
 */
async function waitForHash(page: Page, hash: string) {
  await page.waitForURL((url) => url.hash === hash, { timeout: 30000 });
}

/**
 * Waits for the menu to be gone so it cannot cover the next click. The chosen screen may still be
 * loading then, which is why callers wait for its hash or its calls.
 */
async function openFromMenu(page: Page, item: string) {
  await titleBar(page).getByRole('button', { name: 'Menü' }).click();
  await sideMenu(page).getByRole('button', { name: item }).click();
  await sideMenu(page).waitFor({ state: 'hidden' });
}

/** The back-end calls this page sent, as "Method {args}", in the order they left. */
function recordCalls(page: Page): string[] {
  // The caller gets this very array and it keeps growing, so a later filter sees later calls.
  // Requests sent before recordCalls ran are absent.
  const calls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.startsWith(SERVICE_PATH + '/')) return;
    // The extra 1 drops the "/" after the service path. The body is kept as sent, which gives
    // entries such as GetProductsV3 {"departmentId":0}.
    calls.push(`${path.slice(SERVICE_PATH.length + 1)} ${request.postData() ?? ''}`);
  });
  return calls;
}

/** Waits until the page has answered the call `call` `count` times in all. */
async function answered(page: Page, calls: string[], call: string, count: number) {
  // The count runs from the start of the recording, not from the last wait. As it can only grow,
  // one call too many before the poll looks makes the wait time out.
  await expect.poll(() => calls.filter((c) => c === call).length, { timeout: 30000 }).toBe(count);
  // Its reply has hidden the busy indicator.
  await page.getByRole('progressbar', { name: 'Yükleniyor' }).waitFor({ state: 'detached', timeout: 30000 });
}

describe('navigation in the browser', () => {
  it('sends each screen its opening calls once per showing: forward, title-bar back, browser back', async () => {
    const page = await shop.openApp('/app/home');
    const calls = recordCalls(page);
    // These must equal the sent JSON character for character: the grid asks with the number 0, a
    // department's list with the text "2".
    const grid = 'GetProductsV3 {"departmentId":0}';
    const burgers = 'GetProductsV3 {"departmentId":"2"}';

    await openFromMenu(page, 'Sipariş Ver');
    await waitForHash(page, '#/app/ProductDepartment');
    await answered(page, calls, grid, 1);
    await page.getByRole('button', { name: /Burger\s*Menüler/ }).click();
    await waitForHash(page, '#/app/ProductList/2');
    await answered(page, calls, burgers, 1);
    await page.getByRole('list', { name: 'Ürünler' }).waitFor();

    await titleBar(page).getByRole('button', { name: 'Geri' }).click();
    await waitForHash(page, '#/app/ProductDepartment');
    await answered(page, calls, grid, 2);
    // The department screen offers no back button, which is why the last browser back of this test
    // is expected to leave the app.
    expect(await titleBar(page).getByRole('button', { name: 'Geri' }).count()).toBe(0);

    await page.getByRole('button', { name: /Burger\s*Menüler/ }).click();
    await waitForHash(page, '#/app/ProductList/2');
    await answered(page, calls, burgers, 2);
    // Goes through the browser's history, unlike the title-bar button above, and must lead to the
    // same screen with one more grid read.
    await page.goBack();
    await waitForHash(page, '#/app/ProductDepartment');
    await answered(page, calls, grid, 3);

    // Leaving the list built neither page a second time.
    expect(calls.filter((c) => c === grid)).toHaveLength(3);
    expect(calls.filter((c) => c === burgers)).toHaveLength(2);
    // These are the records of the whole shop, which at this point hold just this test's page. The
    // last view is the department screen now showing, and it was shown three times: from the menu,
    // by title-bar back and by browser back.
    const views = (await shop.analytics()).filter((r) => r.kind === 'view').map((r) => r.name);
    expect(views.filter((v) => v === views[views.length - 1])).toHaveLength(3);

    // On a screen without a back step the browser's back button leaves the app at the first press.
    await page.goBack();
    // The tab began on a blank page before openApp went to the shop, so one step back from the
    // app's first entry lands outside the shop's address.
    await page.waitForURL((url) => !url.href.startsWith(shop.url), { timeout: 30000 });
  });

  it('survives a screen that hands over to the login while it opens', async () => {
    const page = await shop.openApp('/app/home');
    const calls = recordCalls(page);
    // Changing the hash moves inside the loaded app without a reload. No token was given, so this
    // is a guest, who ends at the login.
    await page.evaluate(() => (location.hash = '#/app/AddressSelect'));
    await waitForHash(page, '#/app/Login');
    // Without exact, a name matches as part of a longer one, such as the home screen's "Giriş
    // Yapın veya Kayıt Olun".
    await page.getByRole('button', { name: 'Giriş Yap', exact: true }).waitFor();
    // The address choice opened once (its own reads still go out) and the app answers taps.
    await expect.poll(() => calls.filter((c) => c.startsWith('GetMemberAddressList')).length).toBeLessThanOrEqual(1);
    await openFromMenu(page, 'Ana Sayfa');
    await waitForHash(page, '#/app/home');
    // The poll above is content with zero and may pass at once; reading the count again after the
    // trip home also catches a second read that left late.
    expect(calls.filter((c) => c.startsWith('GetMemberAddressList')).length).toBeLessThanOrEqual(1);
  });

  it('leads "#/app" and "#/app/" home', async () => {
    for (const path of ['/app', '/app/']) {
      const page = await shop.openApp(path);
      await waitForHash(page, '#/app/home');
      await titleBar(page).getByRole('img', { name: 'Zarvik' }).waitFor();
    }
  });

  it('keeps the app where it was, with the connection alert, when a page cannot load', async () => {
    const page = await shop.openApp('/app/home');
    // Home has to be up before the block is set, since its own code would be stopped as well.
    await titleBar(page).getByRole('img', { name: 'Zarvik' }).waitFor();
    // No page code arrives any more, as with the simulator stopped.
    await page.route('**/assets/**', (route) => route.abort('internetdisconnected'));
    await openFromMenu(page, 'Restoranlar');
    await dialog(page).getByText(CONNECTION_FAILED).waitFor();
    expect(new URL(page.url()).hash).toBe('#/app/home');
    await dialog(page).getByRole('button', { name: 'Tamam' }).click();
    await dialog(page).waitFor({ state: 'detached' });

    // Still usable: once the code is reachable again the same item opens its screen.
    await page.unroute('**/assets/**');
    // Works only if the app did not hold on to the failed load as its answer for this screen.
    await openFromMenu(page, 'Restoranlar');
    await waitForHash(page, '#/app/RestaurantsList');
    await titleBar(page).getByText('Restoranlar').waitFor();
  });

  it("lets the app's form rules decide: a bad e-mail address does nothing and shows no browser bubble", async () => {
    const page = await shop.openApp('/app/Login');
    const calls = recordCalls(page);
    const email = page.getByPlaceholder('E-Posta Adresi');
    await page.getByPlaceholder('Şifre').fill('yanlis-sifre');
    await email.fill('ayse');
    await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
    // Every form leaves validation to the app; the field keeps its e-mail keyboard.
    expect(await page.evaluate(() => [...document.forms].every((f) => f.noValidate))).toBe(true);
    expect(await email.getAttribute('type')).toBe('email');
    expect(await email.evaluate((input: HTMLInputElement) => input.matches(':invalid'))).toBe(true);
    // A valid address then logs in (refused: wrong password); the earlier tap had sent nothing.
    await email.fill('ayse@zarvik.test');
    await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
    await dialog(page).waitFor({ timeout: 30000 });
    // "MemberLogin " is 12 characters long, so slice leaves the JSON arguments. Two entries here
    // would mean that the tap with "ayse" had been sent too.
    expect(calls.filter((c) => c.startsWith('MemberLogin')).map((c) => JSON.parse(c.slice(12)).EMail)).toEqual([
      'ayse@zarvik.test',
    ]);
    expect(new URL(page.url()).hash).toBe('#/app/Login');
  });

  it("names the screen and shows the busy indicator at once while its page's code is on its way", async () => {
    const page = await shop.openApp('/app/home');
    await titleBar(page).getByRole('img', { name: 'Zarvik' }).waitFor();
    // The promise runs its function at once, so release is set before the route can need it; the
    // "!" tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/Basket-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await titleBar(page).getByRole('button', { name: 'Sepetim' }).click();
    await titleBar(page).locator('h1').getByText('Sepetim').waitFor();
    await page.getByRole('progressbar', { name: 'Yükleniyor' }).waitFor();
    // The title changes first and the address follows once the code has arrived, so a failed load
    // has no address to take back.
    expect(new URL(page.url()).hash).toBe('#/app/home');
    release();
    await waitForHash(page, '#/app/Basket');
    await page.getByRole('progressbar', { name: 'Yükleniyor' }).waitFor({ state: 'detached', timeout: 30000 });
    await expect.poll(() => titleBar(page).locator('h1').innerText()).toBe('Sepetim');
  });

  it('closes the side menu on any navigation and on Escape', async () => {
    const page = await shop.openApp('/app/home');
    const menuButton = titleBar(page).getByRole('button', { name: 'Menü' });
    await openFromMenu(page, 'Sepetim');
    await waitForHash(page, '#/app/Basket');
    // Starting from the basket gives goBack an entry to return to. The goto differs from the
    // current address in its hash alone, so the page is not reloaded and the app itself has to
    // close the menu.
    for (const leave of [
      () => page.goto(`${shop.url}/#/app/Login`),
      () => page.goBack(),
      () => page.keyboard.press('Escape'),
    ]) {
      await menuButton.click();
      // The menu must be seen open first, or the wait for hidden could pass before it had
      // appeared.
      await sideMenu(page).waitFor();
      await leave();
      await sideMenu(page).waitFor({ state: 'hidden' });
    }
  });

  it("keeps a phone's width, centred, on a tablet: title bar, screen and side menu", async () => {
    // openApp has a fixed phone size, so the context is made by hand, with the viewport after
    // PHONE to override it. shop.close does not track this context, hence the close at the end of
    // the test.
    const context = await shop.browser.newContext({ ...PHONE, viewport: { width: 768, height: 1024 } });
    const page = await context.newPage();
    await page.goto(`${shop.url}/#/app/ProductDepartment`);
    await page.getByRole('button', { name: /Burger\s*Menüler/ }).waitFor();
    // (768 - 600) / 2 = 84, so the column runs from 84 to 684. Top and height are not compared.
    const column = { x: (768 - 600) / 2, width: 600 };
    for (const part of [titleBar(page), page.locator('.screen').last()]) {
      expect(await part.boundingBox()).toMatchObject(column);
    }
    await titleBar(page).getByRole('button', { name: 'Menü' }).click();
    await sideMenu(page).waitFor();
    await expect.poll(async () => (await sideMenu(page).boundingBox())?.x).toBe(column.x);
    await context.close();
  });

  // Last in this file: it wipes the shop.
  it('authenticates once more when the back end forgot the app, and the calls after the refused one pass', async () => {
    const page = await shop.openApp('/app/home');
    const calls = recordCalls(page);
    await openFromMenu(page, 'Sipariş Ver');
    await waitForHash(page, '#/app/ProductDepartment');
    await answered(page, calls, 'GetProductsV3 {"departmentId":0}', 1);
    // Counts afresh at every call. The start-up authentication may have left before the recording
    // began, so the checks use the difference from before.
    const authentications = () => calls.filter((c) => c.startsWith('AuthenticateServiceV3')).length;
    const before = authentications();

    // A restarted back end knows no app session any more.
    await shop.sim('/__sim/reset', {});
    // The same item again builds the grid afresh, whose read is refused.
    await openFromMenu(page, 'Sipariş Ver');
    await dialog(page).getByText(CONNECTION_FAILED).waitFor({ timeout: 30000 });
    await dialog(page).getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(authentications, { timeout: 30000 }).toBe(before + 1);

    await openFromMenu(page, 'Sipariş Ver');
    // One read from the first visit, the refused one, and this one make three: the app does not
    // repeat the refused read by itself.
    await answered(page, calls, 'GetProductsV3 {"departmentId":0}', 3);
    await page.getByRole('button', { name: /Burger\s*Menüler/ }).waitFor({ timeout: 30000 });
    expect(await dialog(page).count()).toBe(0);
    // The session gained after the refusal serves the later calls without another authentication.
    expect(authentications()).toBe(before + 1);
  });
});
