/*
 * Drives a running simulator over HTTP, mostly through a client that sends the app's headers, and
 * checks both the replies and what is left behind afterwards. The shared simulator and client are
 * set by the setup below; logging in as a member changes the client's member token for the calls
 * that follow. The cases expect empty baskets and no waiting shares at their start, and several
 * look straight into the store to confirm what a reply alone would not show.
 */
import { describe, expect, it } from 'vitest';
import { serviceAccount } from './backend/methods/session';
import { SimClient, withTestSimulator } from './testing/client';
import type { SimulatorHandle } from './server';
import { basketLines, memberOwner } from './backend/basketStore';
import { KNOWN_METHODS } from './backend/known';
import { allMethods } from './backend/methods';

// A method the app calls that no module answers yet (the last one built leaves none).
const UNBUILT = KNOWN_METHODS.find((m) => !(m in allMethods));

let sim: SimulatorHandle;
let client: SimClient;

// The first callback hands over the started simulator and the second builds a client from it, so
// sim must be set before the second one runs.
withTestSimulator(
  (started) => (sim = started),
  async () => {
    client = await new SimClient(sim).authenticate();
  },
);

describe('authentication', () => {
  it('gives a token for the service account, and that token opens the other methods', async () => {
    // A second client without a token is used, so the last call can succeed only through the token
    // taken from this reply.
    const fresh = new SimClient(sim);
    const { user, pass } = serviceAccount();
    const reply = await fresh.call('AuthenticateServiceV3', { userName: user, password: pass });
    expect(reply.status).toBe(200);
    expect(reply.body.d).toMatchObject({ Login: true });
    expect(reply.body.d.TokenKey).toMatch(/^[0-9a-f]{32,}$/);
    expect(reply.body.d.UserKey).not.toBe('');
    fresh.appToken = reply.body.d.TokenKey;
    expect((await fresh.call('GetBasketCountV3')).body).toEqual({ d: 0 });
  });

  // The arguments are functions, so the service account is read when a case runs and not while the
  // table is built.
  it.each([
    ['wrong password', () => ({ userName: serviceAccount().user, password: serviceAccount().pass + 'x' })],
    ['wrong name', () => ({ userName: 'başka', password: serviceAccount().pass })],
    ['empty account', () => ({ userName: '', password: '' })],
  ])('refuses a %s with Login false and no token', async (_name, args) => {
    const reply = await new SimClient(sim).call('AuthenticateServiceV3', args());
    // A failed login is still a 200: the refusal is in Login, and the exact comparison also rules
    // out extra fields that might explain which part was wrong.
    expect(reply).toEqual({ status: 200, body: { d: { Login: false, TokenKey: '', UserKey: '' } } });
  });
});

describe('bad calls get a clear refusal and leave the server working', () => {
  // Each row holds a name, the method, the body as text, header overrides, the status and a
  // message pattern. Text bodies allow malformed JSON, which an object could not express. The last
  // row adapts: while some known method has no module it expects 501, and once all are built it
  // falls back to a made-up name and 404.
  it.each([
    ['no app token', 'GetBasketCountV3', '{}', { 'Auth-User': '' }, 401, /Auth-User/],
    ['an unknown app token', 'GetBasketCountV3', '{}', { 'Auth-User': 'f'.repeat(48) }, 401, /Auth-User/],
    ['malformed JSON', 'GetBasketCountV3', '{"a":', {}, 400, /JSON/],
    ['an empty body', 'GetBasketCountV3', '', {}, 400, /JSON/],
    ['an array body', 'GetBasketCountV3', '[1,2]', {}, 400, /nesne/],
    ['a text body', 'GetBasketCountV3', '"x"', {}, 400, /nesne/],
    [
      'a wrong argument type',
      'PushNotificationRegister',
      '{"RegisterType":"iOS","RegisterData":5}',
      {},
      400,
      /"RegisterData".*metin/,
    ],
    ['a missing argument', 'PushNotificationRegister', '{"RegisterType":"iOS"}', {}, 400, /"RegisterData".*eksik/],
    ['a null argument', 'MemberBasketShareAnswer', '{"ShareID":null,"Response":true}', {}, 400, /"ShareID"/],
    ['an unknown method', 'GetNothingV9', '{}', {}, 404, /GetNothingV9/],
    [
      'a method not built yet',
      UNBUILT ?? 'NoSuchMethod',
      '{}',
      {},
      UNBUILT ? 501 : 404,
      UNBUILT ? new RegExp(`^${UNBUILT} henüz simülatörde yok$`) : /^Bilinmeyen yöntem: NoSuchMethod$/,
    ],
  ])('%s', async (_name, method, body, headers, status, message) => {
    const reply = await client.call(method, body, headers);
    expect(reply.status).toBe(status);
    expect(reply.body.Message).toMatch(message);
    // The same client calls again without the overrides, which shows that the refusal cost neither
    // the server nor the app token anything.
    expect(await client.call('GetBasketCountV3')).toEqual({ status: 200, body: { d: 0 } });
  });

  it('refuses a body over the size limit with 413', async () => {
    // The text alone is 2.5 × 1024 × 1024 = 2,621,440 characters.
    const reply = await client.call('GetBasketCountV3', { blob: 'x'.repeat(2.5 * 1024 * 1024) });
    expect(reply.status).toBe(413);
    expect(reply.body.Message).toMatch(/büyük/);
    expect((await client.call('GetBasketCountV3')).status).toBe(200);
  });

  it('a member-only method without a member is refused with 403, not the 401 of an unknown app token', async () => {
    // The client has a valid app token here but no member, so the status tells a caller to ask for
    // a member login and not to authenticate the app again.
    const reply = await client.call('MemberBasketShareAnswer', { ShareID: 1, Response: true });
    expect(reply).toEqual({ status: 403, body: { Message: 'Üye girişi gerekli' } });
  });
});

describe('GetMemberInfo', () => {
  it('returns the member record for a token from the test page', async () => {
    // The capitals are deliberate: the record below comes back with the address in lower case, so
    // the lookup must ignore case.
    await client.loginAs('AYSE@zarvik.test');
    const reply = await client.call('GetMemberInfo');
    // Dates travel as milliseconds in a "/Date(...)/" text. Months count from 0 in Date.UTC, so
    // (1988, 3, 12) is 12 April 1988, or 576806400000.
    expect(reply.body.d.Member).toEqual({
      NameSurname: 'Ayşe Yılmaz',
      EMail: 'ayse@zarvik.test',
      Picture: `${sim.url}/Content/Images/Members/ayse.svg`,
      Gender: 0,
      BirthDay: `/Date(${Date.UTC(1988, 3, 12)})/`,
      Phone: '5321234567',
      VirtualBonus: { Bonus: 12.5 },
    });
    // Picture is a full address, so it can be fetched as it stands.
    const picture = await fetch(reply.body.d.Member.Picture);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/image\/svg\+xml/);
  });

  it('writes a birthday before 1970 with a minus sign', async () => {
    await client.loginAs('mehmet@zarvik.test');
    const member = (await client.call('GetMemberInfo')).body.d.Member;
    // 3 September 1965 lies 1581 days before 1970, which gives -136598400000; a reader of this
    // format has to accept the sign.
    expect(member.BirthDay).toBe(`/Date(${Date.UTC(1965, 8, 3)})/`);
    expect(member.BirthDay).toMatch(/^\/Date\(-\d+\)\/$/);
    // A member without a picture has an empty text here, not null.
    expect(member).toMatchObject({ Picture: '', Gender: 1, VirtualBonus: { Bonus: 0 } });
  });

  it.each([
    ['a bogus token', 'ab'.repeat(32)],
    ['no token', ''],
  ])('answers Member null for %s', async (_name, token) => {
    // The token is set directly, without a login. The first row has the form of a token, 64 hex
    // digits, but was not issued; it gives the same null as no token, unlike an unknown app token,
    // which is refused.
    client.memberToken = token;
    expect((await client.call('GetMemberInfo')).body).toEqual({ d: { Member: null } });
  });

  it('refuses a member-token request for an unknown e-mail', async () => {
    expect((await client.post('/__sim/member-token', { email: 'yok@zarvik.test' })).status).toBe(404);
  });
});

describe('CheckUpdateStatus', () => {
  // The two flags build on each other: "required" sets Available as well, so a caller may test
  // Available first.
  it.each([
    ['none', false, false],
    ['optional', true, false],
    ['required', true, true],
  ])('follows the update state %s', async (state, available, required) => {
    expect((await client.post('/__sim/update', { state })).status).toBe(200);
    const d = (await client.call('CheckUpdateStatus')).body.d;
    expect(d).toMatchObject({ Available: available, Required: required });
    if (available) {
      expect(d.Title).toBe('Yeni sürüm');
      expect(d.Message).toMatch(/^<h3>Zarvik 5\.3<\/h3><p>.+<\/p>$/);
      expect(d.ActionUrl).toMatch(/^https:\/\//);
    } else {
      // With no update the three texts are still present, as empty strings.
      expect(d).toEqual({ Available: false, Required: false, Title: '', Message: '', ActionUrl: '' });
    }
  });

  it('refuses an unknown update state', async () => {
    expect((await client.post('/__sim/update', { state: 'maybe' })).status).toBe(400);
  });
});

describe('PushNotificationRegister', () => {
  it('answers true and keeps only a short digest of the key', async () => {
    const key = 'device-token-' + 'c'.repeat(40);
    expect((await client.call('PushNotificationRegister', { RegisterType: 'iOS', RegisterData: key })).body).toEqual({
      d: true,
    });
    // The snapshot is searched as text, so the key would be found wherever in the state it had
    // been put.
    const kept = sim.store.snapshot();
    expect(kept).toContain('"type":"iOS"');
    expect(kept).not.toContain(key);
  });

  it('refuses a register type other than Android or iOS', async () => {
    const reply = await client.call('PushNotificationRegister', { RegisterType: 'Windows', RegisterData: 'k' });
    expect(reply.status).toBe(400);
  });
});

describe('basket sharing, receiving side', () => {
  // Creates a share from Mehmet to Ayşe through the test page and returns its id as text, the form
  // in which MemberBasketShareCheck gives it, so the two can be compared directly.
  async function share(senderName = 'Mehmet') {
    const reply = await client.post('/__sim/shares', {
      fromEmail: 'mehmet@zarvik.test',
      toEmail: 'ayse@zarvik.test',
      senderName,
    });
    expect(reply.status).toBe(200);
    return String(reply.body.ShareID);
  }

  it('offers a waiting share once; accepting copies the lines marked with the sender', async () => {
    await client.loginAs('ayse@zarvik.test');
    // The check answers three texts: a flag, the sender's name and the share id. The flag is the
    // word "false" and not a boolean, so a plain truth test on it would pass.
    expect((await client.call('MemberBasketShareCheck')).body.d).toEqual(['false', '', '']);
    const id = await share();
    expect((await client.call('MemberBasketShareCheck')).body.d).toEqual(['true', 'Mehmet', id]);
    // Checking again does not use the share up: an unanswered share is offered again.
    expect((await client.call('MemberBasketShareCheck')).body.d).toEqual(['true', 'Mehmet', id]);

    // The id goes out as text here and as a number in the second answer below; both forms have to
    // be accepted.
    expect((await client.call('MemberBasketShareAnswer', { ShareID: id, Response: true })).body).toEqual({ d: true });
    // The count adds up quantities, not lines: the basket holds two lines here and the count is 3.
    expect((await client.call('GetBasketCountV3')).body.d).toBe(3);
    const lines = basketLines(sim.store, memberOwner(1));
    expect(lines.map((l) => l.OwnerName)).toEqual(['Mehmet', 'Mehmet']);
    // Each copied line needs a BID of its own, or the two could not be told apart.
    expect(new Set(lines.map((l) => l.BID)).size).toBe(2);

    // Answered once: a second answer changes nothing, and the check no longer offers it.
    expect((await client.call('MemberBasketShareAnswer', { ShareID: Number(id), Response: true })).body).toEqual({
      d: false,
    });
    expect((await client.call('GetBasketCountV3')).body.d).toBe(3);
    expect((await client.call('MemberBasketShareCheck')).body.d).toEqual(['false', '', '']);
  });

  it('a declined share answers false, leaves the basket empty and is not offered again', async () => {
    await client.loginAs('ayse@zarvik.test');
    const id = await share();
    // Declining and failing both answer false, so the reply cannot tell them apart; the calls
    // below check the state instead.
    expect((await client.call('MemberBasketShareAnswer', { ShareID: id, Response: false })).body).toEqual({ d: false });
    expect((await client.call('GetBasketCountV3')).body.d).toBe(0);
    expect((await client.call('MemberBasketShareCheck')).body.d[0]).toBe('false');
    // A declined share is settled: accepting it later does not revive it.
    expect((await client.call('MemberBasketShareAnswer', { ShareID: id, Response: true })).body).toEqual({ d: false });
  });

  // "own" stands for the id of the share made inside the test, which is not known while the table
  // is built.
  it.each([
    ['another member', 'mehmet@zarvik.test', () => 'own'],
    ['an unknown share', 'ayse@zarvik.test', () => '999'],
    ['a share id that is no number', 'ayse@zarvik.test', () => '1; DROP'],
  ])('answers false for %s and keeps the share waiting', async (_name, email, pickId) => {
    const id = await share();
    await client.loginAs(email);
    const shareId = pickId() === 'own' ? id : pickId();
    expect((await client.call('MemberBasketShareAnswer', { ShareID: shareId, Response: true })).body).toEqual({
      d: false,
    });
    // Only the receiver is offered the share, so the check has to go back to Ayşe, even when
    // another member gave the answer.
    await client.loginAs('ayse@zarvik.test');
    expect((await client.call('MemberBasketShareCheck')).body.d).toEqual(['true', 'Mehmet', id]);
  });

  it('a share from a member with a basket carries a copy of that basket', async () => {
    // The sender has a client of his own, so his basket can still be read after the shared client
    // logs in as Ayşe.
    const sender = await new SimClient(sim).authenticate();
    await sender.loginAs('mehmet@zarvik.test');
    const { addBasketLine } = await import('./backend/basketStore');
    // The line is put straight into the store under Mehmet's owner key, and before the share is
    // made, because the share takes what the basket holds at that moment.
    addBasketLine(sim.store, memberOwner(2), { ProductId: 7, Quantity: 4, OwnerName: '', Size: 'Büyük' });
    await share('Mehmet Can');
    await client.loginAs('ayse@zarvik.test');
    const id = (await client.call('MemberBasketShareCheck')).body.d[2];
    await client.call('MemberBasketShareAnswer', { ShareID: id, Response: true });
    // Product, quantity and size are carried over unchanged; OwnerName goes from empty to the
    // sender's name given with the share.
    expect(basketLines(sim.store, memberOwner(1))).toEqual([
      expect.objectContaining({ ProductId: 7, Quantity: 4, OwnerName: 'Mehmet Can', Size: 'Büyük' }),
    ]);
    // The sender keeps his own basket.
    expect((await sender.call('GetBasketCountV3')).body.d).toBe(4);
  });
});

describe('test pages', () => {
  it('records which of the eight headers each call carried, never their values', async () => {
    // The reset empties the request log but also drops the app token, so the client authenticates
    // again. That call is therefore the first entry in the log.
    await client.post('/__sim/reset', {});
    await client.authenticate();
    // App-Version is sent empty and still expected as carried below: the log records that a header
    // was present, not that it had a value.
    await client.call('GetBasketCountV3', {}, { 'Auth-LiveSupport': 'chat-secret-1', 'App-Version': '' });
    // Plain fetch is used because the client would add the other headers by itself.
    const bare = await fetch(`${client.url}/Content/WebService/HybridWebService.asmx/GetBasketCountV3`, {
      method: 'POST',
      headers: { 'Auth-User': client.appToken },
      body: '{}',
    });
    expect(bare.status).toBe(200);
    const log = (await client.raw('/__sim/requests')).body;
    // The order matters for the indexes below: 1 is the call with all eight headers and 2 is the
    // bare one.
    expect(log.map((r: any) => r.method)).toEqual(['AuthenticateServiceV3', 'GetBasketCountV3', 'GetBasketCountV3']);
    const all = Object.fromEntries(
      [
        'Auth-User',
        'Auth-UserKey',
        'Auth-Member',
        'Auth-LiveSupport',
        'Auth-LiveSupport-NameSurname',
        'PushNotificationRegisterKey',
        'GlobalizationName',
        'App-Version',
      ].map((h) => [h, true]),
    );
    expect(log[1].headers).toEqual(all);
    expect(log[2].headers).toEqual({
      ...Object.fromEntries(Object.keys(all).map((h) => [h, false])),
      'Auth-User': true,
    });
    expect(new Date(log[1].at).getTime()).not.toBeNaN();
    // Searching the whole log as one text catches a value in any field, not just under headers.
    const text = JSON.stringify(log);
    expect(text).not.toContain(client.appToken);
    expect(text).not.toContain('chat-secret-1');
  });

  it('keeps analytics reports and shows them escaped', async () => {
    expect((await client.post('/__sim/analytics', { kind: 'event', label: '<script>alert(1)</script>' })).status).toBe(
      200,
    );
    // A report without a kind is refused and not stored, which is why the list below holds exactly
    // one entry.
    expect((await client.post('/__sim/analytics', { label: 'türsüz' })).status).toBe(400);
    const json = (await client.raw('/__sim/analytics.json')).body;
    // The label is kept as it was sent; escaping happens when the page is built, so the JSON still
    // shows the original text.
    expect(json).toEqual([expect.objectContaining({ kind: 'event', label: '<script>alert(1)</script>' })]);
    const page = (await client.raw('/__sim/analytics')).body as string;
    expect(page).toContain('&lt;script&gt;');
    expect(page).not.toContain('<script>');
  });

  it('reset brings back the seeds: member tokens and shares are gone', async () => {
    await client.loginAs('ayse@zarvik.test');
    await client.post('/__sim/shares', { fromEmail: 'mehmet@zarvik.test', toEmail: 'ayse@zarvik.test' });
    await client.post('/__sim/reset', {});
    // The app token has to be renewed first, or the next call would end in a 401. The client still
    // sends its old member token, and Member null shows that the reset forgot it.
    await client.authenticate();
    expect((await client.call('GetMemberInfo')).body.d.Member).toBeNull();
    await client.loginAs('ayse@zarvik.test');
    expect((await client.call('MemberBasketShareCheck')).body.d[0]).toBe('false');
  });

  it.each<[string, (origin: string) => Record<string, string>]>([
    [
      "a JSON body from the simulator's own page",
      (origin) => ({ 'Content-Type': 'application/json', Origin: origin, 'Sec-Fetch-Site': 'same-origin' }),
    ],
    ['the custom header from a program', () => ({ 'Content-Type': 'text/plain', 'X-Sim-Request': '1' })],
  ])('takes a reset with %s', async (_name, headers) => {
    await client.loginAs('ayse@zarvik.test');
    const reply = await client.raw('/__sim/reset', { method: 'POST', headers: headers(client.url), body: '{}' });
    expect(reply.status).toBe(200);
    // The 200 alone would not prove a reset; the app token no longer being known does.
    expect((await client.call('GetMemberInfo')).status).toBe(401);
  });

  it('serves a short page at "/" when the app is not built', async () => {
    const page = await client.raw('/');
    expect(page.status).toBe(200);
    expect(page.body).toContain('npm start');
  });
});

describe('wallet port', () => {
  it("answers in the wallet's nested shape and allows only the app origin across origins", async () => {
    // The wallet listens at its own address, so a browser treats the app's calls to it as
    // cross-origin and needs the allow header to let the page read the reply.
    const fromApp = await fetch(sim.walletUrl + '/anything', {
      method: 'POST',
      headers: { Origin: sim.url },
      body: '{}',
    });
    expect(fromApp.status).toBe(200);
    expect(fromApp.headers.get('access-control-allow-origin')).toBe(sim.url);
    expect((await fromApp.json()).Data.Body.Fault.Detail.ServiceFaultDetail.ResponseCode).toBeTruthy();
    // Browsers send this OPTIONS request before a cross-origin POST with a JSON content type, and
    // hold the POST back unless it is answered favourably.
    const preflight = await fetch(sim.walletUrl + '/x', {
      method: 'OPTIONS',
      headers: {
        Origin: sim.url,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    const foreign = await fetch(sim.walletUrl + '/x', {
      method: 'POST',
      headers: { Origin: 'http://evil.test' },
      body: '{}',
    });
    // Without the header a browser withholds the reply from the page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Returns the origin the wallet port allows for a call from the given one, or null when it
  // allows none.
  const allowedAtWallet = async (origin: string) =>
    (await fetch(sim.walletUrl + '/x', { method: 'POST', headers: { Origin: origin }, body: '{}' })).headers.get(
      'access-control-allow-origin',
    );
  // The origin is typed unknown so that a row can send a number, and the headers come last so that
  // a row can add its own Origin.
  const admit = (origin: unknown, headers: Record<string, string> = {}) =>
    fetch(sim.url + '/__sim/app-origins', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ origin }),
    });

  it("admits a development server's origin once told, and answers the wallet address it hands out", async () => {
    const devServer = 'http://127.0.0.1:5999';
    // Asking before admission shows that the later success comes from the admit call and not from
    // a general rule for loopback addresses.
    expect(await allowedAtWallet(devServer)).toBeNull();
    const reply = await admit(devServer);
    expect(reply.status).toBe(200);
    expect((await reply.json()).walletAddress).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await allowedAtWallet(devServer)).toBe(devServer);
    // A reset is the shop's data; the development server stays admitted.
    await client.post('/__sim/reset', {});
    expect(await allowedAtWallet(devServer)).toBe(devServer);
  });

  // Only a bare http origin on loopback is taken. "127.0.0.1.evil.test" shows why comparing the
  // start of the host is not enough. In the last row the origin itself has the right form, but the
  // page asking is foreign, hence 403 and not 400.
  it.each<[string, unknown, Record<string, string>, number]>([
    ['a foreign host', 'http://evil.test', {}, 400],
    ['https on loopback', 'https://127.0.0.1:5998', {}, 400],
    ['an address with a path', 'http://127.0.0.1:5998/x', {}, 400],
    ['a host that only starts like loopback', 'http://127.0.0.1.evil.test:80', {}, 400],
    ['no text', 5998, {}, 400],
    ['a loopback origin asked by a foreign page', 'http://127.0.0.1:5997', { Origin: 'http://evil.test' }, 403],
  ])('refuses %s', async (_case, origin, headers, status) => {
    expect((await admit(origin, headers)).status).toBe(status);
    // A refusal must also leave the wallet's list unchanged. The numeric row is skipped, since an
    // Origin header needs text.
    if (typeof origin === 'string') expect(await allowedAtWallet(origin)).toBeNull();
  });
});
