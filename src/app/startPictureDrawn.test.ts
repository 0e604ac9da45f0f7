// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPictureDrawn } from './startPicture';

// The app takes over the page once the page has drawn its children's-menu picture, and never waits
// for it longer than its cap.

let frames: Array<() => void> = [];
beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  // Frame callbacks are only collected here and run when a test calls runFrames, so "decoded" and
  // "painted" can be checked apart.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The page's picture, decoding until the test says so. */
function picture(src: string | null) {
  const img = document.createElement('img');
  img.id = 'pre-kids';
  if (src !== null) img.setAttribute('src', src);
  let decoded: (ok: boolean) => void = () => {};
  // The settling function exists only once decode has been called, so startPictureDrawn must run
  // before a test calls decoded; until then that call does nothing.
  img.decode = () =>
    new Promise<void>((resolve, reject) => (decoded = (ok) => (ok ? resolve() : reject(new Error('x')))));
  document.body.appendChild(img);
  // Wrapped so the variable is read at call time; returning it directly would hand out the initial
  // empty function.
  return { decoded: (ok: boolean) => decoded(ok) };
}

/**
 * Returns a getter, not a value, so a test can ask again after moving time. Advancing by 0 ms lets
 * pending promise callbacks run, so an already resolved promise reads as done.
 */
async function state(drawn: Promise<void>) {
  let done = false;
  void drawn.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return () => done;
}

const runFrames = async () => {
  for (let i = 0; i < 2; i++) {
    // Emptying the queue before running it leaves a frame requested inside a callback for the next
    // round, so two rounds match the two nested requests.
    const now = frames.splice(0);
    now.forEach((f) => f());
    await vi.advanceTimersByTimeAsync(0);
  }
};

describe("the page's picture before the app takes over", () => {
  it.each([
    ['no picture (the page was not opened at home)', null, false],
    ['a picture without an address', '', true],
  ])('with %s nothing is waited for', async (_name, src, present) => {
    if (present) picture(src);
    const done = await state(startPictureDrawn());
    expect(done()).toBe(true);
  });

  it.each([true, false])('waits for its decoding (successful: %s) and two frames', async (ok) => {
    const img = picture('/Content/Images/Minikutu/Minikutu.png?1');
    const done = await state(startPictureDrawn());
    expect(done()).toBe(false);
    img.decoded(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(false); // decoded, not yet painted
    await runFrames();
    expect(done()).toBe(true);
  });

  it('waits at most its cap for a picture that does not come', async () => {
    picture('/Content/Images/Minikutu/Minikutu.png?1');
    const done = await state(startPictureDrawn(document, 800));
    // The decoding never settles here, so only the cap can end the wait: still pending at 799 ms,
    // done at 800.
    await vi.advanceTimersByTimeAsync(799);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done()).toBe(true);
  });
});
