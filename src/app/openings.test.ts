/*
 * Checks how a tapped notification or a link from the phone becomes an in-app address, and when
 * that address is opened. The first tables call the two address functions directly and expect null
 * for input they refuse. The later tests send such input through createOpenings with a recording
 * navigator, which shows the order of opening and the choice between following, going home and
 * doing nothing.
 */
import { describe, expect, it } from 'vitest';
import { createOpenings, linkAddress, notificationAddress } from './openings';
import type { ScreenName } from '../context/nav';

const HOST = 'www.zarvik.example';

describe('the in-app address of what the phone hands over', () => {
  it.each([
    [{ url: '#/app/OrderDetail/12/0' }, '#/app/OrderDetail/12/0'],
    [{ title: 'Kampanya', link: ' #/app/ProductList/3 ' }, '#/app/ProductList/3'],
    [{ count: 3, url: 'https://www.zarvik.example/kampanya' }, null],
    [{ url: '#/app' }, null],
    [{ url: 'javascript:alert(1)' }, null],
    [{}, null],
  ])('notification data %j opens %j', (data, expected) => {
    expect(notificationAddress(data)).toBe(expected);
  });

  it.each([
    ['zarvik://app/Basket', '#/app/Basket'],
    ['zarvik://app/ProductDetail/4/17', '#/app/ProductDetail/4/17'],
    ['zarvik://app/', null],
    ['zarvik://other/Basket', null],
    [`https://${HOST}/app/OrderDetail/12/0`, '#/app/OrderDetail/12/0'],
    [`https://WWW.ZARVIK.EXAMPLE/app/Basket?utm=x`, '#/app/Basket'],
    [`https://${HOST}/#/app/Restaurants`, '#/app/Restaurants'],
    [`https://${HOST}/kampanyalar`, null],
    [`http://${HOST}/app/Basket`, null],
    [`https://${HOST}.evil.example/app/Basket`, null],
    [`https://${HOST}:8443/app/Basket`, null],
    [`https://user@${HOST}/app/Basket`, null],
    ['https://evil.example/app/Basket', null],
    ['not an address', null],
  ])('link %s opens %j', (url, expected) => {
    expect(linkAddress(url, HOST)).toBe(expected);
  });

  it('opens no https link when the build names no host of the chain', () => {
    expect(linkAddress(`https://${HOST}/app/Basket`, '')).toBeNull();
    expect(linkAddress('zarvik://app/Basket', '')).toBe('#/app/Basket');
  });
});

/** A navigator that knows a few screens and records where it went. */
function fakeNav() {
  const went: string[] = [];
  const screens = ['#/app/Basket', '#/app/OrderDetail/12/0'];
  return {
    went,
    nav: {
      // A known screen is recorded and gives true, since push returns the new length; an unknown
      // one stops at includes, records nothing and gives false.
      follow: (href: string) => screens.includes(href) && went.push('follow ' + href) > 0,
      goNoBack: (state: ScreenName, ..._params: unknown[]) => void went.push('root ' + state),
    },
  };
}

describe('opening notifications and links', () => {
  it('waits for the app to have started, then opens each in the order they came', () => {
    const { nav, went } = fakeNav();
    const openings = createOpenings(nav, HOST);
    openings.notification({ url: '#/app/OrderDetail/12/0' });
    openings.link('zarvik://app/Basket');
    // Both are still queued here; started() empties the queue in order of arrival.
    expect(went).toEqual([]);
    openings.started();
    expect(went).toEqual(['follow #/app/OrderDetail/12/0', 'follow #/app/Basket']);
  });

  it.each([
    ['without an address', {}],
    ['naming a screen the app does not have', { url: '#/app/Nowhere' }],
  ])('opens home for a notification %s', (_name, data) => {
    const { nav, went } = fakeNav();
    const openings = createOpenings(nav, HOST);
    openings.started();
    openings.notification(data);
    expect(went).toEqual(['root app.home']);
  });

  // The first link yields an address that follow then refuses; the other two give null and never
  // reach the navigator.
  it.each([['zarvik://app/Nowhere'], ['https://evil.example/app/Basket'], ['mailto:a@b.c']])(
    'ignores the link %s',
    (url) => {
      const { nav, went } = fakeNav();
      const openings = createOpenings(nav, HOST);
      openings.started();
      openings.link(url);
      expect(went).toEqual([]);
    },
  );
});
