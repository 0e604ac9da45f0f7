// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTER } from '../../app/router';
import { createTitleBar } from '../../app/titleBar';
import { APP_CONTEXT, TITLE_BAR } from '../../app/useApp';
import { createTestContext, FAILED, type FakeReply } from '../../testing/fakes';
import { FakeGeolocation, FakeMapPort } from '../../testing/fakeMap';
import List from './List.vue';

// The restaurant rows come first: the map's code is asked for only once they are on screen, or
// when the position takes long (a permission prompt left open).

const TAKSIM = {
  ID: 101,
  Name: 'Zarvik Taksim',
  Address: 'İstiklal Cad. No:118',
  Town: 'Beyoğlu',
  City: 'İstanbul',
  Latitude: 41.0353,
  Longitude: 28.9811,
};

function open(GetRestaurants: FakeReply) {
  const geolocation = new FakeGeolocation();
  const map = new FakeMapPort();
  const ctx = createTestContext({ replies: { GetRestaurants }, ports: { geolocation, map } });
  mount(List, {
    attachTo: document.body,
    global: {
      provide: {
        [APP_CONTEXT as symbol]: ctx,
        [TITLE_BAR as symbol]: createTitleBar(),
        [ROUTER as symbol]: { current: { params: {} } },
      },
    },
  });
  return { geolocation, map };
}

const rows = () => document.body.querySelectorAll('.row-name').length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the restaurant list', () => {
  it.each([
    ['rows', [TAKSIM], 1],
    ['a failed search', FAILED, 0],
  ] as const)(
    'makes its map once the search has ended and its rows are painted, with %s',
    async (_what, reply, shown) => {
      const { geolocation, map } = open(reply);
      geolocation.grant({ lat: 41.0369, lng: 28.985 });
      await vi.advanceTimersByTimeAsync(500);
      expect(map.created).toHaveLength(0); // the search waits at the gate
      await vi.advanceTimersByTimeAsync(500);
      await flushPromises();
      expect(rows()).toBe(shown);
      expect(map.created).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(40);
      await flushPromises();
      expect(map.created).toHaveLength(1);
    },
  );

  it('makes its map after 3 s while the position is still awaited', async () => {
    const { map } = open([TAKSIM]);
    await vi.advanceTimersByTimeAsync(2900);
    expect(map.created).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    await flushPromises();
    expect(map.created).toHaveLength(1);
  });
});
