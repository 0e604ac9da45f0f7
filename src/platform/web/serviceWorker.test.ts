/*
 * Runs registerServiceWorker against fakes for the container, the registration and the workers, so
 * no browser is involved. A test awaits start, raises the events a browser would raise, and then
 * reads the offers, the posted messages and the reload calls. The wait matters: the updatefound
 * listener is attached only after register has resolved, and an install raised earlier would go
 * unheard.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './serviceWorker';

/** A service worker as the registration sees it: a state, and the messages it was sent. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state is set before the event is sent, because the listener reads worker.state as it runs
   * and offers only on 'installed'.
   */
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  update = vi.fn(() => Promise.resolve());
  /**
   * The worker must be in place before updatefound goes out: the handler reads
   * registration.installing at that moment and listens to whatever it finds there.
   */
  install(worker: FakeWorker) {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

function setup(options: { controlled: boolean; waiting?: boolean }) {
  const registration = new FakeRegistration();
  if (options.waiting) registration.waiting = new FakeWorker('installed');
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled ? new FakeWorker('activated') : null,
    register: vi.fn(async () => registration),
  });
  const reload = vi.fn();
  const offers: Array<() => void> = [];
  const start = () =>
    registerServiceWorker((take) => offers.push(take), container as unknown as ServiceWorkerContainer, reload);
  return { registration, container, reload, offers, start };
}

describe('service worker registration', () => {
  it('registers sw.js beside the page and looks for a newer version at once', async () => {
    const s = setup({ controlled: false });
    await s.start();
    expect(s.container.register).toHaveBeenCalledWith('./sw.js', { scope: './' });
    expect(s.registration.update).toHaveBeenCalledTimes(1);
  });

  // In the second row the waiting worker is offered during start; the other worker then also
  // reaches 'installed', but the offered flag is already set, so the count stays 1.
  it.each([
    { when: 'installed while the app runs', controlled: true, waiting: false, offered: 1 },
    { when: 'waiting from an earlier visit', controlled: true, waiting: true, offered: 1 },
    // The very first version on the device replaces nothing.
    { when: 'the first on the device', controlled: false, waiting: false, offered: 0 },
  ])('offers a new version $when: $offered time(s)', async ({ controlled, waiting, offered }) => {
    const s = setup({ controlled, waiting });
    await s.start();
    const worker = new FakeWorker('installing');
    s.registration.install(worker);
    worker.become('installed');
    expect(s.offers).toHaveLength(offered);
  });

  it('lets the waiting version in only when taken, and reloads once it controls the page', async () => {
    const s = setup({ controlled: true });
    await s.start();
    const worker = new FakeWorker('installing');
    s.registration.install(worker);
    worker.become('installed');
    expect(worker.messages).toEqual([]);
    s.offers[0]();
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(s.reload).not.toHaveBeenCalled();
    // Two events and one reload: the listener is added with once, so a second change of controller
    // finds nothing to call.
    s.container.dispatchEvent(new Event('controllerchange'));
    s.container.dispatchEvent(new Event('controllerchange'));
    expect(s.reload).toHaveBeenCalledTimes(1);
  });
});
