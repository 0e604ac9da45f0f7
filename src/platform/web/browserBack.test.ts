import { describe, expect, it } from 'vitest';
import { fakeBrowser } from '../../testing/fakeBrowser';
import { installBrowserBack } from './browserBack';

/** The app in a fake browser; `answers` are what the app's back key says to each press, in turn. */
function open(before: string[], answers: Array<'stay' | 'exit'>) {
  const browser = fakeBrowser('/#/app/home', before);
  let presses = 0;
  const back = installBrowserBack(
    () => answers[presses++] === 'stay',
    () => '#/app/home',
    browser.win,
  );
  back.arm();
  return { browser, presses: () => presses };
}

describe("the browser's back button", () => {
  it('runs the back key on every press and keeps the app open while the app stays', () => {
    const { browser, presses } = open(['/other-page'], ['stay', 'stay', 'stay']);
    for (let i = 0; i < 3; i++) browser.back();
    expect(presses()).toBe(3);
    expect(browser.current().inApp).toBe(true);
  });

  it('leaves the app at the first press on a screen without a back step', () => {
    const { browser, presses } = open(['/other-page'], ['exit']);
    browser.back();
    expect(presses()).toBe(1);
    expect(browser.current()).toEqual({ url: '/other-page', inApp: false });
  });

  it('stays usable where there is no page before the app, and a later press follows the back key again', () => {
    const { browser, presses } = open([], ['exit', 'stay', 'stay']);
    browser.back();
    expect(browser.current().inApp).toBe(true);
    // Later presses, on a screen with a back step, go back in the app and never leave it.
    browser.back();
    browser.back();
    expect(presses()).toBe(3);
    expect(browser.current().inApp).toBe(true);
  });

  it('after a press that stayed, a press that would close the app leaves it', () => {
    const { browser, presses } = open(['/other-page'], ['stay', 'exit']);
    browser.back();
    expect(browser.current().inApp).toBe(true);
    browser.back();
    expect(presses()).toBe(2);
    expect(browser.current().inApp).toBe(false);
  });
});
