/*
 * Tests the service client under fake timers, so each send time is an exact number of milliseconds
 * counted from the moment a test built its client. In most tests a call enters through
 * CallService, waits at the gate for its tick and for an app token, passes the recorder in setup
 * and then reaches the fake back end or a scripted answer. The tests compare what was recorded
 * with what the handler received and which failures were reported. The last group builds a client
 * of its own, because it needs a store of kept replies and a network that can be cut.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../settings/settings';
import { FakeBackend, FAILED, callUntyped } from '../testing/fakes';
import { KeptReplies, memoryKeptBackend } from './KeptReplies';
import { firstAuthentication, WebService, type CallFailure, type EarlyReply, type FetchLike } from './WebService';

/**
 * Headers a request must carry even when their value is empty: the test looks for each key, so
 * leaving out an unset header counts as an error.
 */
const HEADER_NAMES = [
  'Auth-User',
  'Auth-UserKey',
  'Auth-Member',
  'Auth-LiveSupport',
  'Auth-LiveSupport-NameSurname',
  'PushNotificationRegisterKey',
  'GlobalizationName',
  'App-Version',
];

interface Sent {
  method: string;
  /**
   * Milliseconds on the faked clock since setup ran, so a call made right after setup that passes
   * at its first tick reads 1000.
   */
  at: number;
  body: string;
  headers: Record<string, string>;
}

/** A service client over `transport`, recording when each request left and what it carried. */
function setup(
  options: {
    transport?: FetchLike;
    backend?: FakeBackend;
    authenticated?: boolean;
    busy?: boolean;
    early?: Promise<EarlyReply>;
  } = {},
) {
  const backend = options.backend ?? new FakeBackend();
  // A given transport takes the place of the fake back end. `backend` is still returned then, but
  // it sees a request only if that transport forwards it.
  const transport = options.transport ?? backend.fetch;
  const sent: Sent[] = [];
  const failures: CallFailure[] = [];
  // Read from the faked clock that beforeEach installs, so setup has to run inside a test, not
  // while the suites are being declared.
  const start = Date.now();
  // Recording comes before the transport is asked, so a request that is refused, held or never
  // answered still counts as sent. The headers are copied, which keeps later changes to the
  // client's object out of the record.
  const fetch: FetchLike = (url, init) => {
    sent.push({
      method: url.slice(url.lastIndexOf('/') + 1),
      at: Date.now() - start,
      body: String(init.body),
      headers: { ...(init.headers as Record<string, string>) },
    });
    return transport(url, init);
  };
  const web = new WebService({
    settings: loadSettings(),
    fetch,
    onFailure: (f) => failures.push(f),
    isBusy: () => options.busy === true,
    earlyAuthentication: options.early,
  });
  // Setting both tokens directly opens the gate without InitServices, so these tests have no
  // authentication among their requests and `sent[0]` is the call itself.
  if (options.authenticated) {
    web.AuthUser = 'app-token';
    web.AuthUserKey = 'user-key';
  }
  const sentOf = (method: string) => sent.filter((s) => s.method === method);
  return { web, backend, sent, sentOf, failures };
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Going back to real timers drops whatever a test left scheduled, such as the next authentication
// retry, so it cannot fire during a later test.
afterEach(() => {
  vi.useRealTimers();
});

describe('call gate', () => {
  it('sends the first test 1000 ms after the call, even with the token present', async () => {
    const { web, sentOf } = setup({ authenticated: true });
    const handler = vi.fn();
    web.CallService('GetBasketCountV3', {}, handler);
    // Stopping at 999 and then adding 1 pins the tick from both sides: a gate that let the call
    // through early because the token is present would fail the first check.
    await vi.advanceTimersByTimeAsync(999);
    expect(sentOf('GetBasketCountV3')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentOf('GetBasketCountV3').map((s) => s.at)).toEqual([1000]);
    await vi.advanceTimersByTimeAsync(10);
    expect(handler).toHaveBeenCalledTimes(1);
    // The handler gets the whole reply object, not just the value of `d`. A null `d` is a usable
    // reply; only a body that lacks `d` altogether counts as a failure.
    expect(handler).toHaveBeenCalledWith({ d: null });
  });

  it('lets calls made before authentication leave within 1000 ms of the token, each at its own tick', async () => {
    const backend = new FakeBackend();
    // Leaves the authentication request unanswered until release, so the three calls go through
    // several ticks with the gate closed.
    backend.hold('AuthenticateServiceV3');
    const { web, sentOf } = setup({ backend });
    web.InitServices();
    callUntyped(web, 'A', {}, () => {});
    await vi.advanceTimersByTimeAsync(300);
    callUntyped(web, 'B', {}, () => {});
    await vi.advanceTimersByTimeAsync(400);
    callUntyped(web, 'C', {}, () => {});
    await vi.advanceTimersByTimeAsync(1800); // t = 2500: the token arrives
    expect(sentOf('AuthenticateServiceV3').map((s) => s.at)).toEqual([0]);
    expect(['A', 'B', 'C'].flatMap(sentOf)).toHaveLength(0);
    backend.release('AuthenticateServiceV3');
    // Advancing by 0 lets the pending promises settle without moving the clock. The token is
    // therefore set at t = 2500, and a call still waits for its own next tick before it leaves.
    await vi.advanceTimersByTimeAsync(0);
    expect(web.AuthUser).toBe('app-token');
    await vi.advanceTimersByTimeAsync(1000);
    // Ticks of A: 1000, 2000, 3000; of B: 1300, 2300, 3300; of C: 1700, 2700.
    expect(['C', 'A', 'B'].map((m) => sentOf(m).map((s) => s.at))).toEqual([[2700], [3000], [3300]]);
    // Ten more seconds show that a call which has passed the gate stops ticking; a timer left
    // running would send it a second time.
    await vi.advanceTimersByTimeAsync(10000);
    expect(['A', 'B', 'C'].flatMap(sentOf)).toHaveLength(3);
  });

  it('passes replies to their handlers in the order they arrive, not the order of the calls', async () => {
    const backend = new FakeBackend({ First: 1, Second: 2 });
    // Both requests leave at t = 1000, but only Second is answered then. First gets its reply at
    // the release, so the handlers see 2 before 1.
    backend.hold('First');
    const { web } = setup({ backend, authenticated: true });
    const order: unknown[] = [];
    callUntyped(web, 'First', {}, (r) => order.push(r.d));
    callUntyped(web, 'Second', {}, (r) => order.push(r.d));
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual([2]);
    backend.release('First');
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual([2, 1]);
  });
});

describe('headers', () => {
  it('sends all eight headers on every request, the authentication included, unset ones empty', async () => {
    const { web, sent } = setup();
    web.InitServices();
    web.CallService('GetBasketCountV3', {}, () => {});
    await vi.advanceTimersByTimeAsync(1000);
    // The authentication leaves at once and the basket call at its tick. So `sent[0]` shows the
    // headers before there is any token and `sent[1]` those after it.
    expect(sent.map((s) => s.method)).toEqual(['AuthenticateServiceV3', 'GetBasketCountV3']);
    for (const request of sent) {
      // A plain string would be read as a property path; the one-element array makes the matcher
      // take the whole header name as a single key.
      for (const name of HEADER_NAMES) expect(request.headers).toHaveProperty([name]);
    }
    expect(sent[0].headers).toMatchObject({
      'Auth-User': '',
      'Auth-UserKey': '',
      'Auth-Member': '',
      'Auth-LiveSupport': '',
      'Auth-LiveSupport-NameSurname': '',
      PushNotificationRegisterKey: '',
      GlobalizationName: 'tr-TR',
      'App-Version': '5.2.0.00',
    });
    expect(sent[1].headers).toMatchObject({ 'Auth-User': 'app-token', 'Auth-UserKey': 'user-key', 'Auth-Member': '' });
    expect(JSON.parse(sent[0].body)).toEqual({
      userName: loadSettings().ServiceUser,
      password: loadSettings().ServicePass,
    });
  });

  it('reads the header values when the request leaves, not when the call is made', async () => {
    const { web, sentOf } = setup({ authenticated: true });
    web.CallService('GetMemberInfo', {}, () => {});
    await vi.advanceTimersByTimeAsync(500);
    const continuation = vi.fn();
    web.setMember('member-token', continuation);
    // No timer has moved and no promise was awaited since setMember, so the continuation has to
    // run before setMember returns.
    expect(continuation).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(sentOf('GetMemberInfo')[0].headers['Auth-Member']).toBe('member-token');
  });

  it('empties Auth-Member and PushNotificationRegisterKey on removeMember and keeps the chat identity', async () => {
    const { web, sent } = setup({ authenticated: true });
    web.setMember('member-token');
    web.setPushKey('push-key');
    web.LiveSupport('chat-token', 'Ali');
    callUntyped(web, 'Before', {}, () => {});
    await vi.advanceTimersByTimeAsync(1000);
    // Made while the member is still set, and removed only on the next line. The call leaves at t
    // = 2000 and reads its headers then, which is why both values are expected to be empty.
    callUntyped(web, 'After', {}, () => {});
    web.removeMember();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map((s) => [s.method, s.headers['Auth-Member'], s.headers.PushNotificationRegisterKey])).toEqual([
      ['Before', 'member-token', 'push-key'],
      ['After', '', ''],
    ]);
    expect(sent[1].headers).toMatchObject({ 'Auth-LiveSupport': 'chat-token', 'Auth-LiveSupport-NameSurname': 'Ali' });
  });

  // The back end decodes the header, so every name must come back from decoding as it was typed.
  it.each([
    ['Turkish letters', 'Ayşe Yılmaz', 'Ay%C5%9Fe%20Y%C4%B1lmaz'],
    ['a percent sign before hex digits', 'Ali %41', 'Ali%20%2541'],
    ['a lone percent sign', '%100 Ali', '%25100%20Ali'],
    ['a percent sign and Turkish letters', 'Şule %20', '%C5%9Eule%20%2520'],
    ['plain ASCII, sent as it is', 'Ali Veli', 'Ali Veli'],
    ['no name', '', ''],
  ])('sends a chat name with %s in a form the browser carries and decoding gives back', async (_n, name, header) => {
    const { web, sent } = setup({ authenticated: true });
    web.LiveSupport('chat-token', name);
    web.CallService('LiveSupportGetMessages', {}, () => {});
    await vi.advanceTimersByTimeAsync(1000);
    const value = sent[0].headers['Auth-LiveSupport-NameSurname'];
    expect(value).toBe(header);
    // A browser throws on a header value with a character above U+00FF, and ş and ı are both above
    // it, so only printable ASCII may reach the header.
    expect(value).toMatch(/^[\x20-\x7e]*$/);
    // This is why a percent sign forces encoding even in a plain ASCII name: "Ali %41" sent as
    // typed would decode to "Ali A". "Ali Veli" has no percent sign and survives decoding
    // unencoded.
    expect(decodeURIComponent(value)).toBe(name);
  });
});

describe('body', () => {
  it.each([
    ['no arguments', undefined, '{}'],
    ['null arguments', null, '{}'],
    ['an empty record', {}, '{}'],
    [
      'texts, numbers, booleans and lists',
      { saleId: '12', AID: 3, Response: true, L: [1, 'a'] },
      '{"saleId":"12","AID":3,"Response":true,"L":[1,"a"]}',
    ],
  ])('serialises %s as one JSON object', async (_name, args, body) => {
    const { web, sent } = setup({ authenticated: true });
    callUntyped(web, 'M', args, () => {});
    await vi.advanceTimersByTimeAsync(1000);
    // Compared as text, so it also fixes the types: "12" stays a string beside the number 3.
    // Undefined and null arguments must both give {} rather than a missing body or the word null.
    expect(sent[0].body).toBe(body);
  });

  it('posts JSON to the base address followed by "/" and the method name', async () => {
    const urls: string[] = [];
    const inits: RequestInit[] = [];
    const backend = new FakeBackend();
    const { web } = setup({
      authenticated: true,
      // The recorder in setup keeps only the last segment of the URL, so a test of the full
      // address needs a transport that stores what it is given before passing it on.
      transport: (url, init) => {
        urls.push(url);
        inits.push(init);
        return backend.fetch(url, init);
      },
    });
    web.CallService('GetBasketCountV3', {}, () => {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(urls).toEqual([loadSettings().ServiceUrl + '/GetBasketCountV3']);
    expect(inits[0].method).toBe('POST');
    expect((inits[0].headers as Record<string, string>)['Content-Type']).toMatch(/^application\/json/);
  });
});

describe('authentication', () => {
  it('leaves the token empty on Login false, sends no call, and retries with growing pauses', async () => {
    // The refusal carries both keys as well. Login alone decides, so "x" and "y" must not end up
    // as tokens; a client that looked only for a TokenKey would open the gate.
    const backend = new FakeBackend({ AuthenticateServiceV3: { Login: false, TokenKey: 'x', UserKey: 'y' } });
    const { web, sentOf } = setup({ backend });
    const handler = vi.fn();
    web.InitServices();
    web.CallService('GetBasketCountV3', {}, handler);
    await vi.advanceTimersByTimeAsync(120000);
    expect(web.AuthUser).toBe('');
    expect(web.AuthUserKey).toBe('');
    expect(sentOf('GetBasketCountV3')).toHaveLength(0);
    expect(handler).not.toHaveBeenCalled();
    const times = sentOf('AuthenticateServiceV3').map((s) => s.at);
    // Each pause is a send time minus the one before it: `times[i]` is the predecessor of element
    // i of the shifted list. Attempts at 0, 5 and 15 would give pauses of 5 and 10.
    const pauses = times.slice(1).map((t, i) => t - times[i]);
    expect(times[0]).toBe(0);
    expect(pauses.length).toBeGreaterThanOrEqual(4);
    // Neighbouring pauses may be equal, so the growth may level off at a ceiling. The comparison
    // of the last pause with the first then makes sure that they grew at all.
    for (let i = 1; i < pauses.length; i++) expect(pauses[i]).toBeGreaterThanOrEqual(pauses[i - 1]);
    expect(pauses.at(-1)).toBeGreaterThan(pauses[0]);
  });

  it.each([
    ['a failure status', FAILED],
    ['a reply without d', undefined],
  ])('retries after %s and lets waiting calls pass once it succeeds', async (_name, firstReply) => {
    let attempts = 0;
    const backend = new FakeBackend();
    const transport: FetchLike = (url, init) => {
      // The && keeps the counter from moving for other methods, so exactly the first
      // authentication gets the bad reply; from the second on the fake back end answers.
      if (url.endsWith('/AuthenticateServiceV3') && attempts++ === 0) {
        if (firstReply === FAILED) return Promise.resolve(new Response('no', { status: 503 }));
        return Promise.resolve(new Response('{}', { status: 200 }));
      }
      return backend.fetch(url, init);
    };
    const { web, sentOf, failures } = setup({ transport });
    const handler = vi.fn();
    web.InitServices();
    web.CallService('GetBasketCountV3', {}, handler);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sentOf('AuthenticateServiceV3')).toHaveLength(2);
    expect(web.AuthUser).toBe('app-token');
    expect(sentOf('GetBasketCountV3')).toHaveLength(1);
    expect(handler).toHaveBeenCalledTimes(1);
    // A failed authentication is not reported as a failed call. The client retries it by itself,
    // and the basket call just waits at the gate until the second attempt succeeds.
    expect(failures).toEqual([]);
  });
});

describe('an authentication the page sent before the app ran', () => {
  const LOGIN = { Login: true, TokenKey: 'early-token', UserKey: 'early-key' };

  it('is taken as the first attempt: no request of its own, and calls leave with its token', async () => {
    // The page's reply arrives at t = 300, before the call's first tick at 1000, so the gate is
    // already open when the call gets there and it loses no tick.
    const early = new Promise<EarlyReply>((resolve) =>
      setTimeout(() => resolve({ status: 200, body: { d: LOGIN } }), 300),
    );
    const { web, sentOf } = setup({ early });
    const handler = vi.fn();
    web.InitServices();
    web.CallService('GetBasketCountV3', {}, handler);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentOf('AuthenticateServiceV3')).toHaveLength(0);
    expect([web.AuthUser, web.AuthUserKey]).toEqual(['early-token', 'early-key']);
    expect(sentOf('GetBasketCountV3').map((s) => [s.at, s.headers['Auth-User']])).toEqual([[1000, 'early-token']]);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no reply', () => Promise.resolve(null), 0],
    ['a failure status', () => Promise.resolve({ status: 500, body: { Message: 'x' } }), 0],
    ['a body without d', () => Promise.resolve({ status: 200, body: {} }), 0],
    ['a refused login', () => Promise.resolve({ status: 200, body: { d: { Login: false } } }), 0],
    ['a rejected promise', () => Promise.reject(new Error('gone')), 0],
    ['no answer within the time limit', () => new Promise<EarlyReply>(() => {}), 20000],
  ] as const)('after %s the client authenticates itself at once', async (_name, early, after) => {
    // The promise is built inside the test because a rejected one created with the table would
    // have no handler yet and be reported as an unhandled rejection.
    const { web, sentOf } = setup({ early: early() as Promise<EarlyReply> });
    web.InitServices();
    // `after` is when the client's own request is due: 0 once the page's reply proves unusable,
    // 20000 when it never comes and the client stops waiting. The extra 10 ms let the reply to
    // that request settle.
    await vi.advanceTimersByTimeAsync(after + 10);
    expect(sentOf('AuthenticateServiceV3').map((s) => s.at)).toEqual([after]);
    expect(web.AuthUser).toBe('app-token');
  });

  it('is used once: an authentication after a refused token sends a request of its own', async () => {
    const early = Promise.resolve<EarlyReply>({ status: 200, body: { d: LOGIN } });
    const backend = new FakeBackend();
    const transport: FetchLike = (url, init) =>
      url.endsWith('/GetBasketCountV3') && (init.headers as Record<string, string>)['Auth-User'] === 'early-token'
        ? Promise.resolve(new Response('{"Message":"?"}', { status: 401 }))
        : backend.fetch(url, init);
    const { web, sentOf } = setup({ transport, early });
    web.InitServices();
    web.CallService('GetBasketCountV3', {}, () => {}, { background: true });
    await vi.advanceTimersByTimeAsync(1100);
    // The call at t = 1000 is refused with 401, which makes the client authenticate again. The
    // early promise still holds its successful reply, so using it a second time would bring back
    // the refused token and send no request.
    expect(sentOf('AuthenticateServiceV3')).toHaveLength(1);
    expect(web.AuthUser).toBe('app-token');
  });

  it("is the very request the client's own first authentication is", async () => {
    const { web, sentOf } = setup();
    web.InitServices();
    await vi.advanceTimersByTimeAsync(10);
    const own = sentOf('AuthenticateServiceV3')[0];
    // Built from the settings alone, without a client. It has to match what a fresh client sends,
    // because the reply to the page's request is taken in place of the client's own first attempt.
    const page = firstAuthentication(loadSettings());
    expect(page.headers).toEqual(own.headers);
    expect(page.body).toBe(own.body);
  });
});

/** A transport that answers every method but the authentication with `answer`. */
function failing(answer: (init: RequestInit) => Promise<Response>): FetchLike {
  // The authentication is still answered properly; otherwise the call under test would stay at the
  // gate and `answer` would never be reached.
  const backend = new FakeBackend();
  return (url, init) => (url.endsWith('/AuthenticateServiceV3') ? backend.fetch(url, init) : answer(init));
}

/**
 * Hangs like a dead connection and settles only when the client aborts through the signal,
 * rejecting with an AbortError as fetch does. The client has to report that rejection as a
 * timeout, not as a network error.
 */
const neverUnlessAborted = (init: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

describe('requests without a usable reply', () => {
  it.each([
    ['a failure status', 'status', () => Promise.resolve(new Response('{"d":1}', { status: 500 })), 500],
    ['a redirect status', 'status', () => Promise.resolve(new Response(null, { status: 304 })), 304],
    ['a body without d', 'body', () => Promise.resolve(new Response('{"x":1}', { status: 200 }))],
    ['a JSON list', 'body', () => Promise.resolve(new Response('[1]', { status: 200 }))],
    ['a JSON null', 'body', () => Promise.resolve(new Response('null', { status: 200 }))],
    ['a body that is not JSON', 'body', () => Promise.resolve(new Response('<html>Hata</html>', { status: 200 }))],
    ['a network error', 'network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['no answer within the time limit', 'timeout', neverUnlessAborted],
  ] as const)(
    '%s reaches onFailure once, never the handler, and is not repeated',
    async (_name, reason, answer, status?: number) => {
      const { web, sentOf, failures } = setup({ transport: failing(answer) });
      const handler = vi.fn();
      web.InitServices();
      callUntyped(web, 'PurchaseV3V2', { a: 1 }, handler);
      await vi.advanceTimersByTimeAsync(1000);
      expect(sentOf('PurchaseV3V2')).toHaveLength(1);
      // Runs past the time limit, which the hanging case needs, and then a minute more in which a
      // repeat would show. A lost reply does not tell whether the back end acted on the request,
      // so sending it again could carry it out twice.
      await vi.advanceTimersByTimeAsync(loadSettings().requestTimeoutMs + 60000);
      // The 500 case has a body with `d` in it, and its handler still must not run: a usable body
      // does not make up for a failure status.
      expect(handler).not.toHaveBeenCalled();
      // The status goes with the failure, for a caller that tells a refused request from a lost reply.
      expect(failures).toEqual([{ method: 'PurchaseV3V2', reason, screen: false, ...(status ? { status } : {}) }]);
      expect(sentOf('PurchaseV3V2')).toHaveLength(1);
    },
  );

  it('fails a request at requestTimeoutMs, not earlier', async () => {
    const { web, failures } = setup({ transport: failing(neverUnlessAborted), authenticated: true });
    callUntyped(web, 'GetBannersV3', {}, () => {});
    // For a request that was sent, the limit runs from its departure at t = 1000, not from the
    // call; hence the 1000 added here.
    await vi.advanceTimersByTimeAsync(1000 + loadSettings().requestTimeoutMs - 1);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(failures).toEqual([{ method: 'GetBannersV3', reason: 'timeout', screen: false }]);
  });

  it('fails a call made under the busy indicator held at the gate longer than the time limit, and sends it never', async () => {
    const backend = new FakeBackend({ AuthenticateServiceV3: { Login: false } });
    // The busy indicator makes this a call the user waits for. Only because of that does the time
    // limit apply at the gate; a background call in the same place goes on waiting.
    const { web, sentOf, failures } = setup({ backend, busy: true });
    const handler = vi.fn();
    web.InitServices();
    web.CallService('GetMemberInfo', {}, handler);
    // Nothing is sent here, so the limit runs from the call itself. The further 1000 ms below
    // leave room for the gate to notice it at its next tick.
    await vi.advanceTimersByTimeAsync(loadSettings().requestTimeoutMs - 1);
    expect(failures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(failures).toEqual([{ method: 'GetMemberInfo', reason: 'unauthenticated', screen: true }]);
    // A later successful authentication does not revive the failed call.
    backend.on('AuthenticateServiceV3', { Login: true, TokenKey: 't', UserKey: 'k' });
    // Has to outlast the current retry pause, which has grown by now, so that the authentication
    // really succeeds and the failed call would have its chance to leave.
    await vi.advanceTimersByTimeAsync(120000);
    expect(web.AuthUser).toBe('t');
    expect(sentOf('GetMemberInfo')).toHaveLength(0);
    expect(handler).not.toHaveBeenCalled();
    expect(failures).toHaveLength(1);
  });
});

describe('calls the user waits for and background calls', () => {
  it('lets a background call wait at the gate as long as the authentication takes', async () => {
    const backend = new FakeBackend({ AuthenticateServiceV3: FAILED });
    const { web, sentOf, failures } = setup({ backend });
    const handler = vi.fn();
    web.InitServices();
    web.CallService('GetMemberInfo', {}, handler);
    await vi.advanceTimersByTimeAsync(3 * loadSettings().requestTimeoutMs);
    expect(failures).toEqual([]);
    backend.on('AuthenticateServiceV3', { Login: true, TokenKey: 'late', UserKey: 'k' });
    // Must cover the rest of the current retry pause and then the wait for a gate tick. If the
    // longest pause between attempts were raised, this number would have to grow with it.
    await vi.advanceTimersByTimeAsync(31000);
    expect(sentOf('GetMemberInfo')).toHaveLength(1);
    expect(sentOf('GetMemberInfo')[0].headers['Auth-User']).toBe('late');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['under the busy indicator', true, {}, true],
    ['in the background', false, {}, false],
    ['marked background while the indicator is up', true, { background: true }, false],
  ])(
    'a handler that throws for a call made %s ends like a failed call of that kind',
    async (_n, busy, opts, screen) => {
      const { web, failures } = setup({ authenticated: true, busy });
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      const own = vi.fn();
      web.CallService(
        'GetBasketV3',
        {},
        () => {
          throw new TypeError('Cannot read properties of null (reading "secret-value")');
        },
        { ...opts, onFailure: own },
      );
      await vi.advanceTimersByTimeAsync(1000);
      // `screen` is true only when the indicator is up and the call is not marked background, so
      // the third case gives false despite `busy`. The call's own onFailure runs in addition to
      // the client's, not instead of it.
      expect(failures).toEqual([{ method: 'GetBasketV3', reason: 'handler', screen }]);
      expect(own).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0])).toContain('GetBasketV3');
      // The log names the method but leaves out the error's message, since such a message can
      // quote data from the reply.
      expect(String(log.mock.calls[0])).not.toContain('secret-value');
      log.mockRestore();
    },
  );
});

describe('an app token the back end no longer knows', () => {
  /** A back end that forgets the first token it issued; every later one is known. */
  function forgetful() {
    let issued = 0;
    // Refusals wait for this, so that calls sent together are refused together.
    let refuse = () => {};
    // Resolved to begin with, so refusals go out without delay until holdRefusals swaps in an open
    // promise. The transport reads this variable per request, so only requests sent after the swap
    // wait for `refuse`.
    let refusals = Promise.resolve();
    const holdRefusals = () => (refusals = new Promise<void>((resolve) => (refuse = resolve)));
    const backend = new FakeBackend({
      AuthenticateServiceV3: () => ({ Login: true, TokenKey: 'token-' + ++issued, UserKey: 'k' }),
    });
    const transport: FetchLike = (url, init) => {
      const token = (init.headers as Record<string, string>)['Auth-User'];
      // Refuses by token, not by count: whatever still carries "token-1" gets a 401, and a call
      // with a later token goes to the fake back end.
      if (!url.endsWith('/AuthenticateServiceV3') && token === 'token-1') {
        return refusals.then(() => new Response('{"Message":"unknown app token"}', { status: 401 }));
      }
      return backend.fetch(url, init);
    };
    // `refuse` is wrapped because holdRefusals assigns it anew. Returning the variable itself
    // would hand out the initial empty function, and the held calls would never be refused.
    return { ...setup({ transport }), backend, holdRefusals, refuse: () => refuse() };
  }

  it('authenticates once more; the refused calls fail and are not repeated, the calls after them pass', async () => {
    const { web, sentOf, failures, holdRefusals, refuse } = forgetful();
    web.InitServices();
    await vi.advanceTimersByTimeAsync(0);
    expect(web.AuthUser).toBe('token-1');
    const refused = vi.fn();
    // Three calls refused together start one authentication, not three.
    holdRefusals();
    for (const method of ['GetBasketV3', 'GetBasketCountV3', 'AddToBasketV4']) callUntyped(web, method, {}, refused);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentOf('AddToBasketV4')).toHaveLength(1);
    refuse();
    await vi.advanceTimersByTimeAsync(0);
    expect(refused).not.toHaveBeenCalled();
    expect(failures.map((f) => [f.method, f.reason])).toEqual([
      ['GetBasketV3', 'status'],
      ['GetBasketCountV3', 'status'],
      ['AddToBasketV4', 'status'],
    ]);
    expect(sentOf('AuthenticateServiceV3')).toHaveLength(2);
    expect(web.AuthUser).toBe('token-2');

    const later = vi.fn();
    web.CallService('GetBasketV3', {}, later);
    await vi.advanceTimersByTimeAsync(60000);
    expect(later).toHaveBeenCalledTimes(1);
    // The first entry is the refused call and the second is `later`. A repeat of the refused call
    // would appear as a third entry.
    expect(sentOf('GetBasketV3').map((s) => s.headers['Auth-User'])).toEqual(['token-1', 'token-2']);
    expect(sentOf('AddToBasketV4')).toHaveLength(1);
    expect(sentOf('AuthenticateServiceV3')).toHaveLength(2);
  });

  it.each([403, 400, 500])(
    'keeps its app token on a %i refusal: that call fails and nothing is authenticated again',
    async (status) => {
      const transport: FetchLike = (url, init) =>
        url.endsWith('/AuthenticateServiceV3')
          ? new FakeBackend().fetch(url, init)
          : Promise.resolve(new Response('{"Message":"Üye girişi gerekli"}', { status }));
      const { web, sentOf, failures } = setup({ transport });
      web.InitServices();
      await vi.advanceTimersByTimeAsync(0);
      const token = web.AuthUser;
      expect(token).not.toBe('');
      callUntyped(web, 'MemberSalesV3', {}, () => {});
      await vi.advanceTimersByTimeAsync(60000);
      expect(failures.map((f) => [f.method, f.reason])).toEqual([['MemberSalesV3', 'status']]);
      expect(sentOf('AuthenticateServiceV3')).toHaveLength(1);
      // Such a refusal can concern the member or the call alone. Dropping the app token for it
      // would close the gate to all other calls until a new authentication came back.
      expect(web.AuthUser).toBe(token);
    },
  );

  it('holds the calls made while the new authentication is under way, and sends them with the new token', async () => {
    const { web, backend, sentOf } = forgetful();
    web.InitServices();
    await vi.advanceTimersByTimeAsync(0);
    web.CallService('GetBasketV3', {}, () => {});
    // Held only after the first authentication has been answered, so it is the second one, started
    // by the 401 at t = 1000, that stays under way.
    backend.hold('AuthenticateServiceV3');
    await vi.advanceTimersByTimeAsync(1000);
    expect(web.AuthUser).toBe('');
    const waiting = vi.fn();
    web.CallService('GetBasketCountV3', {}, waiting);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sentOf('GetBasketCountV3')).toHaveLength(0);
    // Asking again while an authentication is under way must not start another: the count stays at
    // two, the first one and the one being held.
    web.InitServices();
    expect(sentOf('AuthenticateServiceV3')).toHaveLength(2);
    backend.release('AuthenticateServiceV3');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentOf('GetBasketCountV3').map((s) => s.headers['Auth-User'])).toEqual(['token-2']);
    expect(waiting).toHaveBeenCalledTimes(1);
  });
});

describe('reads kept on the device', () => {
  const GRID = { departmentId: 0 };
  const offlineError = () => Promise.reject(new TypeError('Failed to fetch'));

  /**
   * A client with a store of kept replies over a network that can be cut: `online(false)` makes
   * every request fail as a phone without a connection does.
   */
  function offlineSetup(options: { busy?: boolean; member?: string } = {}) {
    const backend = new FakeBackend({ GetProductsV3: [{ Department: { ID: 0 } }], MemberSalesV3: [{ ID: 9 }] });
    let connected = true;
    const store = memoryKeptBackend();
    const kept = new KeptReplies(store);
    const answers: boolean[] = [];
    const failures: CallFailure[] = [];
    const sent: string[] = [];
    const web = new WebService({
      settings: loadSettings(),
      // The request is recorded before the connection is looked at, so one that fails for lack of
      // a network still counts as sent. `connected` is read per request, so a cut takes effect
      // from the next one on.
      fetch: (url, init) => {
        sent.push(url.slice(url.lastIndexOf('/') + 1));
        return connected ? backend.fetch(url, init) : offlineError();
      },
      onFailure: (f) => failures.push(f),
      isBusy: () => options.busy === true,
      kept,
      onAnsweredFrom: (fromDevice) => answers.push(fromDevice),
    });
    if (options.member) web.setMember(options.member);
    return {
      web,
      backend,
      store,
      answers,
      failures,
      sent,
      online: (on: boolean) => void (connected = on),
      /** Runs one kept read and answers what its handler got (undefined: it did not run). */
      async read(method: string, args: object, keep: 'shared' | 'member', wait = 1000) {
        // Stays undefined if the handler does not run within `wait`. The default of 1000 covers
        // the one gate tick a call needs when the token is present.
        let got: unknown = undefined;
        callUntyped(web, method, args, (r) => (got = r.d), { keep, background: true });
        await vi.advanceTimersByTimeAsync(wait);
        return got;
      },
    };
  }

  it('goes over the wire at the gate as before when online, and keeps a copy of the reply as it came', async () => {
    const s = offlineSetup();
    s.web.InitServices();
    await vi.advanceTimersByTimeAsync(0);
    // The handler writes into the reply it was given. The kept copy has to be unaffected, so the
    // store and the handler must not end up sharing one changed object.
    callUntyped(
      s.web,
      'GetProductsV3',
      GRID,
      (r) => ((r.d as Array<Record<string, unknown>>)[0].Changed = 'by the handler'),
      { keep: 'shared' },
    );
    await vi.advanceTimersByTimeAsync(999);
    expect(s.sent).toEqual(['AuthenticateServiceV3']);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sent).toEqual(['AuthenticateServiceV3', 'GetProductsV3']);
    await vi.advanceTimersByTimeAsync(0);
    expect([...s.store.entries.values()].map((e) => e.reply)).toEqual([{ d: [{ Department: { ID: 0 } }] }]);
    // One answer, from the wire. The authentication is not a kept read and is not announced here.
    expect(s.answers).toEqual([false]);
  });

  it.each([
    { when: 'the connection drops after the authentication', authenticatedFirst: true },
    { when: 'the app starts without a connection', authenticatedFirst: false },
  ])('answers a kept read from the device when $when, at its tick', async ({ authenticatedFirst }) => {
    const s = offlineSetup();
    s.web.InitServices();
    await vi.advanceTimersByTimeAsync(0);
    expect(await s.read('GetProductsV3', GRID, 'shared')).toEqual([{ Department: { ID: 0 } }]);
    // Imitates a new start with a store that is already filled. With the token still in place the
    // gate would be open and this case would be the same as the first one.
    if (!authenticatedFirst) s.web.AuthUser = '';
    s.online(false);
    if (!authenticatedFirst) {
      s.web.InitServices();
      await vi.advanceTimersByTimeAsync(0);
    }
    let got: unknown = undefined;
    callUntyped(s.web, 'GetProductsV3', GRID, (r) => (got = r.d), { keep: 'shared' });
    // The copy is on the device from the start, but the handler still has to wait for the call's
    // tick at 1000 ms, like one answered over the wire.
    await vi.advanceTimersByTimeAsync(999);
    expect(got).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toEqual([{ Department: { ID: 0 } }]);
    expect(s.failures).toEqual([]);
    expect(s.answers).toEqual([false, true]);
  });

  it('fails a kept read with nothing kept, and a read that is not kept, as any failed call', async () => {
    const s = offlineSetup({ busy: true });
    s.web.InitServices();
    await vi.advanceTimersByTimeAsync(0);
    s.online(false);
    const handler = vi.fn();
    // Nothing was read before the connection was cut, so there is no copy for these arguments, and
    // the call fails with the same reason as the one that keeps nothing.
    callUntyped(s.web, 'GetProductsV3', { departmentId: '7' }, handler, { keep: 'shared' });
    callUntyped(s.web, 'GetBasketV3', {}, handler);
    await vi.advanceTimersByTimeAsync(1000);
    expect(handler).not.toHaveBeenCalled();
    expect(s.failures).toEqual([
      { method: 'GetProductsV3', reason: 'network', screen: true },
      { method: 'GetBasketV3', reason: 'network', screen: true },
    ]);
  });

  it('fails a call the user waits for at its tick while the authentication cannot reach the back end, and lets a background call wait', async () => {
    const s = offlineSetup();
    s.online(false);
    s.web.InitServices();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.web.offline).toBe(true);
    const screen = offlineSetup({ busy: true });
    screen.online(false);
    screen.web.InitServices();
    await vi.advanceTimersByTimeAsync(0);
    const waited = vi.fn();
    callUntyped(screen.web, 'GetBasketV3', {}, () => {});
    callUntyped(screen.web, 'GetBasketCountV3', {}, waited, { background: true });
    await vi.advanceTimersByTimeAsync(1000);
    // It fails at its first tick, not at the time limit. The reason is `network` because the back
    // end could not be reached, whereas a refused login ends in `unauthenticated` after the full
    // limit.
    expect(screen.failures).toEqual([{ method: 'GetBasketV3', reason: 'network', screen: true }]);
    // Back online: the waiting background call leaves once the retried authentication answers.
    screen.online(true);
    // Restoring the fake network tells the client nothing by itself; reconnect is what makes it
    // authenticate now instead of after its pause.
    screen.web.reconnect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(waited).toHaveBeenCalledTimes(1);
    expect(screen.sent.filter((m) => m === 'GetBasketV3')).toEqual([]);
  });

  it('does not answer from the device when the back end answers with a failure: it is reachable', async () => {
    const s = offlineSetup();
    s.web.InitServices();
    await vi.advanceTimersByTimeAsync(0);
    await s.read('GetProductsV3', GRID, 'shared');
    s.backend.on('GetProductsV3', FAILED);
    // A copy for these very arguments is in the store from the read above, so undefined shows that
    // it was passed over: a failure status does not lead to the kept reply.
    expect(await s.read('GetProductsV3', GRID, 'shared')).toBeUndefined();
    expect(s.failures).toEqual([{ method: 'GetProductsV3', reason: 'status', screen: false, status: 500 }]);
  });

  it('tries the authentication again at once when the device is back online, not after its pause', async () => {
    const s = offlineSetup();
    s.online(false);
    s.web.InitServices();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent).toEqual(['AuthenticateServiceV3']);
    s.online(true);
    s.web.reconnect();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.sent).toEqual(['AuthenticateServiceV3', 'AuthenticateServiceV3']);
    expect(s.web.AuthUser).toBe('app-token');
    // The pause's own attempt does not come as well.
    await vi.advanceTimersByTimeAsync(60000);
    // The failed attempt and the one from reconnect make two. The pending retry has to be dropped,
    // or a third request would leave within this minute.
    expect(s.sent).toHaveLength(2);
  });

  describe("the member's reads", () => {
    const LAST = { saleId: 0, favoriteId: 0 };

    it.each([
      { who: 'the same member', reader: 'token-ayse', shown: true },
      { who: 'another member', reader: 'token-mehmet', shown: false },
      { who: 'a guest', reader: '', shown: false },
    ])('shows a kept last order offline to $who: $shown', async ({ reader, shown }) => {
      const s = offlineSetup({ member: 'token-ayse' });
      s.web.InitServices();
      await vi.advanceTimersByTimeAsync(0);
      await s.read('MemberSalesV3', LAST, 'member');
      s.web.setMember(reader);
      s.online(false);
      // The read is the same each time and only the member token differs. Undefined means the
      // handler did not run, so another member or a guest gets a failed call, not an empty list.
      expect(await s.read('MemberSalesV3', LAST, 'member')).toEqual(shown ? [{ ID: 9 }] : undefined);
    });

    it("removes the member's kept replies with the member, and keeps the shared ones", async () => {
      const s = offlineSetup({ member: 'token-ayse' });
      s.web.InitServices();
      await vi.advanceTimersByTimeAsync(0);
      await s.read('MemberSalesV3', LAST, 'member');
      await s.read('GetProductsV3', GRID, 'shared');
      s.web.removeMember();
      await vi.advanceTimersByTimeAsync(0);
      expect([...s.store.entries.values()].map((e) => e.scope)).toEqual(['shared']);
    });

    it('keeps no reply that comes after its member has left', async () => {
      const s = offlineSetup({ member: 'token-ayse' });
      s.backend.hold('MemberSalesV3');
      s.web.InitServices();
      await vi.advanceTimersByTimeAsync(0);
      const handler = vi.fn();
      callUntyped(s.web, 'MemberSalesV3', LAST, handler, { keep: 'member', background: true });
      await vi.advanceTimersByTimeAsync(1000);
      // The request left with the member's token, and the member goes while it is under way. The
      // handler still gets the reply, but storing it now would put back data that removeMember has
      // just cleared, and nothing would remove it afterwards.
      s.web.removeMember();
      s.backend.release('MemberSalesV3');
      await vi.advanceTimersByTimeAsync(0);
      expect(handler).toHaveBeenCalledTimes(1);
      expect(s.store.entries.size).toBe(0);
    });
  });
});
