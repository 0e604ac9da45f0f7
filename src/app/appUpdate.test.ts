/*
 * Checks when the question about a waiting version is put and what each answer does, using a real
 * DialogStack and a fake screen. The offer holds the `take` callback until a moment when asking is
 * allowed, tried on waiting and again on each screenShown. Once asked, it lets go of the callback,
 * so the question does not return.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogStack } from '../services/AlertService';
import { createUpdateOffer, UNINTERRUPTED_STATES, UPDATE_READY } from './appUpdate';

function setup(state = 'app.home') {
  const alerts = new DialogStack();
  // Read anew at each attempt, so a case can change the state or busy flag midway.
  const screen = { state, busy: false };
  const offer = createUpdateOffer({ alerts, current: () => screen.state, busy: () => screen.busy });
  const take = vi.fn();
  const asked = () => alerts.dialogs.filter((d) => d.message === UPDATE_READY);
  const press = (text: string) => {
    // Needs an open dialog; the button is found by its text, as press takes an index.
    const dialog = alerts.top!;
    alerts.press(
      dialog.id,
      dialog.buttons.findIndex((b) => b.text === text),
    );
  };
  return { alerts, screen, offer, take, asked, press };
}

describe('a new version of the web app', () => {
  it('is offered once with one question, and taken only when the user says so', () => {
    const s = setup();
    s.offer.waiting(s.take);
    expect(s.asked().map((d) => d.buttons.map((b) => b.text))).toEqual([['Sonra', 'Yenile']]);
    s.press('Yenile');
    expect(s.take).toHaveBeenCalledTimes(1);
    // Later screens do not ask again.
    s.offer.screenShown();
    expect(s.asked()).toHaveLength(0);
  });

  it('is left for the next start when declined', () => {
    const s = setup();
    s.offer.waiting(s.take);
    s.press('Sonra');
    s.offer.screenShown();
    expect(s.take).not.toHaveBeenCalled();
    expect(s.asked()).toHaveLength(0);
  });

  it.each([...UNINTERRUPTED_STATES].map((state) => ({ state })))(
    'waits while $state is shown, and asks on the next screen outside checkout',
    ({ state }) => {
      const s = setup(state);
      s.offer.waiting(s.take);
      expect(s.asked()).toHaveLength(0);
      // Payment is itself a protected screen, so moving there from AddressSelect, for example,
      // keeps the question waiting.
      s.screen.state = 'app.Payment';
      s.offer.screenShown();
      expect(s.asked()).toHaveLength(0);
      s.screen.state = 'app.Summery';
      s.offer.screenShown();
      expect(s.asked()).toHaveLength(1);
    },
  );

  it('waits while the user waits for an answer', () => {
    const s = setup();
    s.screen.busy = true;
    s.offer.waiting(s.take);
    expect(s.asked()).toHaveLength(0);
    // Clearing the flag asks nothing by itself; the next shown screen does.
    s.screen.busy = false;
    s.offer.screenShown();
    expect(s.asked()).toHaveLength(1);
  });
});
