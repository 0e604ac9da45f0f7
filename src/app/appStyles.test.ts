// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { applyAppStyles } from './appStyles';

// The app draws itself only once its stylesheet applies, or once it has failed to load.

function preloaded(): HTMLLinkElement {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'style';
  // applyAppStyles finds its links by this attribute.
  link.setAttribute('data-app-styles', '');
  document.head.appendChild(link);
  return link;
}

describe("the app's stylesheet", () => {
  it.each(['load', 'error'])('is applied, and the app waits for its %s', async (outcome) => {
    // A link left over from the run before would be waited for too, and its event would never
    // come.
    document.head.innerHTML = '';
    const link = preloaded();
    let ready = false;
    const applied = applyAppStyles().then(() => (ready = true));
    expect(link.rel).toBe('stylesheet');
    await Promise.resolve();
    expect(ready).toBe(false);
    // Either event ends the wait, so a failed stylesheet does not keep the app from drawing.
    link.dispatchEvent(new Event(outcome));
    await applied;
    expect(ready).toBe(true);
  });

  it('without such a link (the development server) nothing is waited for', async () => {
    // This link lacks the attribute, so the list to wait for is empty.
    document.head.innerHTML = '<link rel="stylesheet" href="x.css">';
    await expect(applyAppStyles()).resolves.toBeUndefined();
  });
});
