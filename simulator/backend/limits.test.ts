/*
 * Checks the failure lockout and the sliding hit window at the exact millisecond where their
 * answers change. Time is a plain number passed to each call, so nothing here sleeps or depends on
 * the clock. Each test opens its own store, which also gives it its own count of writes towards
 * the next sweep.
 */
import { describe, expect, it } from 'vitest';
import { Store } from './store';
import { addFailure, addHit, clearFailures, lockoutState, overLimit, type Lockout } from './limits';

const policy: Lockout = {
  free: 2,
  firstDelayMs: 1000,
  maxDelayMs: 4000,
  lockAfter: 6,
  lockMs: 60_000,
  forgetMs: 600_000,
};

describe('lockout', () => {
  it('free tries, then doubling waits up to the cap, then a lock that ends with a clean count', () => {
    const store = new Store({ persist: false });
    let now = 0;
    // Each pair holds the milliseconds to let pass before a failure and the state that failure
    // leaves. The fifth would wait 1000 * 2 ** 3 = 8000, cut to 4000.
    const steps: Array<[number, string]> = [
      [0, 'open'], // 1st failure
      [0, 'wait 1000'], // 2nd: the free ones are used up
      [1000, 'wait 2000'], // 3rd
      [2000, 'wait 4000'], // 4th
      [4000, 'wait 4000'], // 5th: capped
      [4000, 'locked 60000'], // 6th
    ];
    for (const [later, expected] of steps) {
      now += later;
      // Each step lets exactly the previous wait pass, so this also proves that a wait is over at
      // its last millisecond.
      expect(lockoutState(store, 'k', policy, now).state, `before the failure at ${now}`).toBe('open');
      const state = addFailure(store, 'k', policy, now);
      expect(state.state === 'open' ? 'open' : `${state.state} ${state.ms}`).toBe(expected);
    }
    expect(lockoutState(store, 'k', policy, now + 59_999)).toEqual({ state: 'locked', ms: 1 });
    expect(lockoutState(store, 'k', policy, now + 60_000)).toEqual({ state: 'open' });
    // The ended lock dropped all six failures, so this one counts as the first.
    expect(addFailure(store, 'k', policy, now + 60_000)).toEqual({ state: 'open' });
    store.close();
  });

  it.each([
    ['forgotten long after the last failure', (store: Store) => ({ at: 2 * 600_000, store })],
    ['cleared by a right answer', (store: Store) => (clearFailures(store, 'k'), { at: 1, store })],
  ])('%s', (_name, then) => {
    const store = new Store({ persist: false });
    addFailure(store, 'k', policy, 0);
    addFailure(store, 'k', policy, 0);
    expect(lockoutState(store, 'k', policy, 1).state).toBe('wait');
    // Runs only after the wait was seen, since the second case deletes the row here; it then asks
    // at the same time, 1.
    const { at } = then(store);
    expect(lockoutState(store, 'k', policy, at)).toEqual({ state: 'open' });
    expect(lockoutState(store, 'other', policy, 1)).toEqual({ state: 'open' });
    store.close();
  });
});

describe('hits within a window', () => {
  it('slide: each hit leaves the window on its own time; rows past their window are swept', () => {
    const store = new Store({ persist: false });
    const window = { max: 2, ms: 1000 };
    addHit(store, 'k', window, 0);
    addHit(store, 'k', window, 500);
    expect(overLimit(store, 'k', window, 999)).toBe(true);
    // The hit at 0 is now 1000 old and no longer counts; the one at 500 does until 1499.
    expect(overLimit(store, 'k', window, 1000)).toBe(false);
    addHit(store, 'k', window, 1000);
    expect(overLimit(store, 'k', window, 1499)).toBe(true);
    const rows = () => (store.db.prepare('SELECT count(*) AS n FROM abuse_limits').get() as { n: number }).n;
    // Many short-lived keys later, the old ones are gone and the live one stays.
    addHit(store, 'live', { max: 1, ms: 600_000 }, 5000);
    // Four writes came before, so the 500th is `x495`, at 54500. That sweep removes `k` and `x0`
    // to `x494`, leaving 106 rows at the end.
    for (let i = 0; i < 600; i++) addHit(store, `x${i}`, { max: 1, ms: 10 }, 5000 + 100 * i);
    expect(rows()).toBeLessThan(600);
    expect(overLimit(store, 'live', { max: 1, ms: 600_000 }, 5000 + 100 * 600)).toBe(true);
    store.close();
  });
});
