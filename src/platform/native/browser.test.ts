/*
 * Checks which addresses each browser adapter passes on and which it ignores, judged by scheme.
 * The phone cases hand `nativeBrowserOf` two recording functions, so the route taken shows in the
 * result; the web cases swap the global `window` and count calls to its `open`.
 */
import { describe, expect, it } from 'vitest';
import { webBrowser } from '../web/adapters';
import { nativeBrowserOf } from './adapters';

describe('opening an address outside the app (the update prompt, banners, maps)', () => {
  it.each([
    ['https://apps.apple.com/tr/app/zarvik/id1', 'web page'],
    ['http://zarvik.test/indir', 'web page'],
    ['itms-apps://itunes.apple.com/app/id1', 'store'],
    ['itms-appss://apps.apple.com/app/id1', 'store'],
    ['market://details?id=com.zarvik.delivery', 'store'],
    ['  market://details?id=com.zarvik.delivery', 'store'],
    ['javascript:alert(1)', 'nothing'],
    ['data:text/html,<b>x</b>', 'nothing'],
    ['file:///etc/hosts', 'nothing'],
    ['intent://details#Intent;end', 'nothing'],
    ['', 'nothing'],
  ])('on a phone, %s opens as %s', (url, expected) => {
    const opened: string[] = [];
    const browser = nativeBrowserOf({
      openWebPage: (u) => void opened.push('web page ' + u),
      handOver: (u) => void opened.push('store ' + u),
    });
    browser.open(url);
    expect(opened).toEqual(expected === 'nothing' ? [] : [`${expected} ${url.trim()}`]);
  });

  it.each([
    ['https://apps.apple.com/tr/app/zarvik/id1', true],
    ['itms-apps://itunes.apple.com/app/id1', false],
    ['market://details?id=com.zarvik.delivery', false],
    ['javascript:alert(1)', false],
  ])('on the web, %s opens: %s', (url, opens) => {
    const calls: unknown[][] = [];
    const saved = globalThis.window;
    (globalThis as { window?: unknown }).window = { open: (...args: unknown[]) => void calls.push(args) };
    try {
      webBrowser.open(url);
    } finally {
      // Restored even when `open` throws, so the replaced window never reaches the next case.
      (globalThis as { window?: unknown }).window = saved;
    }
    expect(calls.length === 1).toBe(opens);
  });
});
