import type { PushPort, TrackerPort } from '../ports';

// Stand-ins used by the simulator build, so the demo and the browser tests can see what the app
// reports and registers.

/** A tracker that posts every report to the simulator's analytics page. */
export function simulatedTracker(origin: string): TrackerPort {
  let started = false;
  const send = (report: Record<string, unknown>) => {
    void fetch(origin + '/__sim/analytics', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(report),
      keepalive: true,
    }).catch(() => {});
  };
  return {
    present: () => true,
    start(trackerId) {
      if (started) return;
      started = true;
      send({ kind: 'start', trackerId });
    },
    view: (name) => send({ kind: 'view', name }),
    event: (category, action, label, value) => send({ kind: 'event', category, action, label, value }),
    transaction: (t) => send({ kind: 'transaction', ...t }),
    item: (i) => send({ kind: 'item', ...i }),
  };
}

/** A push service that hands out a made-up key, as the platform's service would. */
export function simulatedPush(): PushPort {
  const token = () =>
    'sim-' + Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
  return {
    present: () => true,
    register: (_service, _senderId, { onKey }) => setTimeout(() => onKey(token()), 50),
    onOpen: () => {},
    systemAlert: (text) => window.alert(text),
    playSound: () => {},
    setBadge: () => {},
  };
}
