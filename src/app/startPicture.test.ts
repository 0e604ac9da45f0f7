// @vitest-environment happy-dom
// The page tests run in jsdom; this one runs index.html's own script, whose `link.as` jsdom does not
// reflect into the "as" attribute the browser fetches by.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { HomeCtrl } from '../controllers/HomeCtrl';
import { createTestContext } from '../testing/fakes';
import { takeStartPictureQuery } from './startPicture';

// index.html's inline script, run against this document with a chosen address.
const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
/**
 * The pattern takes the first script tag without attributes, and its lazy group ends at the
 * nearest closing tag. The file is read raw from disk, so the host placeholder must be replaced
 * here before the text can run.
 */
const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1].replaceAll('%WEB_HOST%', '');
function openAt(hash: string) {
  // All cases share one document, so the link and the attribute of an earlier run are removed
  // first; otherwise a "not fetched" case could find the previous one's link.
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
  document.documentElement.removeAttribute('data-picture-at');
  // The script's free name `location` binds to this parameter, so each case chooses its hash
  // without navigating the document.
  new Function('location', script)({ hash, origin: 'http://shop.test' });
  return document.head.querySelector<HTMLLinkElement>('link[rel="preload"]');
}

describe("the children's-menu picture fetched by the page", () => {
  it.each(['', '#', '#/', '#/app', '#/app/', '#/app/home', '#/APP/Home/'])(
    'is fetched for the address "%s"',
    (hash) => {
      expect(openAt(hash)).not.toBeNull();
    },
  );

  it.each(['#/app/Basket', '#/app/ProductList/2', '#/app/homeX'])('is not fetched for "%s"', (hash) => {
    expect(openAt(hash)).toBeNull();
    expect(takeStartPictureQuery()).toBeUndefined();
  });

  it('is the very picture the first home screen shows, and only the first', () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 24, 9, 0, 0) });
    const link = openAt('#/app/home')!;
    // The clock moves on between the page's script and the controller, so the two addresses agree
    // only if the controller uses the query it was handed and not its own time.
    vi.advanceTimersByTime(300);
    const ctx = createTestContext();
    ctx.settings.webHost = 'http://shop.test/';
    const first = new HomeCtrl(ctx, takeStartPictureQuery());
    first.start();
    expect(first.minikutuUrl).toBe(link.getAttribute('href'));
    expect([link.getAttribute('as'), link.fetchPriority]).toEqual(['image', 'high']);
    vi.advanceTimersByTime(5000);
    // The first take removed the attribute, so this one gives undefined and the picture's query is
    // the current time.
    const later = new HomeCtrl(ctx, takeStartPictureQuery());
    later.start();
    expect(later.minikutuUrl.split('?')[1]).toBe(String(Date.now()));
    vi.useRealTimers();
  });
});
