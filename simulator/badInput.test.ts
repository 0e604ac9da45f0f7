// Bad input over HTTP: malformed and mistyped bodies, huge and stalled bodies, tokens of another
// member, foreign pages and paths that try to leave their folder. Each gets a clear answer, the
// server keeps running, and the store is exactly as it was.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { basketAddition, type CallResult, memberClient, SimClient, startTestSimulator } from './testing/client';
import { SERVICE_PATH, type SimulatorHandle } from './server';
import { basketLines, memberOwner } from './backend/basketStore';
import { SALES } from './backend/orders/sales';

/**
 * Short on purpose: the two stalled-body cases wait this long for their 408, so a larger value
 * slows them by as much.
 */
const REQUEST_TIMEOUT_MS = 400;

/**
 * The three variables below are filled by the hooks, after the case table has been built. The
 * table may therefore use them only inside its send functions.
 */
let sim: SimulatorHandle;
let ayse: SimClient;
let mehmet: SimClient;
/** Ids of ayse's things that mehmet must not reach. */
let own: { bid: number; shareId: string; saleCode: string };

beforeAll(async () => {
  sim = await startTestSimulator({ requestTimeoutMs: REQUEST_TIMEOUT_MS });
});
afterAll(() => sim.close());
// The order matters. A reset drops every app token, so both members sign in after it; the basket
// line and the share come next, because `own` is read from them.
beforeEach(async () => {
  await new SimClient(sim).post('/__sim/reset', {});
  ayse = await memberClient(sim, 'ayse@zarvik.test');
  mehmet = await memberClient(sim, 'mehmet@zarvik.test');
  // One line of ayse's own. It is the target of the foreign edits and the reason each case ends by
  // expecting a basket count of 1.
  expect((await ayse.call('AddToBasketV4', addArgs())).body.d).toBe(true);
  await mehmet.post('/__sim/shares', { fromEmail: 'mehmet@zarvik.test', toEmail: 'ayse@zarvik.test' });
  own = {
    bid: basketLines(sim.store, memberOwner(1))[0].BID,
    shareId: (await ayse.call('MemberBasketShareCheck')).body.d[2],
    saleCode: sim.store.table(SALES).listBy(1)[0].Code,
  };
});

/** A plain line, with any member replaced, ill-typed ones included. */
function addArgs(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so they win over the plain values, whatever their type.
  return { ...basketAddition(), ...overrides };
}

/**
 * A complete address, so that the update sent by mehmet can be refused only for whose address it
 * is and not for an absent field.
 */
const ADDRESS = {
  Name: 'Başkasının',
  AddressID: 3401101,
  AddressCity: 'İstanbul',
  AddressTown: 'Kadıköy',
  AddressQuarter: 'Caferağa',
  Address: 'Moda Caddesi',
  Firm: '',
  Phone: '05320000000',
  ApartmentName: 'A',
  ApartmentNumber: '1',
  RoomNumber: '1',
  Direction: '',
};

/** A raw call of the back end with a body of our own making. */
function rawCall(client: SimClient, method: string, body: string, headers: Record<string, string> = {}) {
  // The body goes out as the text it is, which lets broken JSON reach the server. Extra headers
  // are spread last and can replace the tokens.
  return client.raw(`${SERVICE_PATH}/${method}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'Auth-User': client.appToken,
      'Auth-Member': client.memberToken,
      ...headers,
    },
    body,
  });
}

/** Sends the headers and the start of a body, then nothing: what the server answers, and when it closes. */
function stalledBody(base: string, path: string): Promise<CallResult> {
  // Works on a bare socket because an HTTP client would not send a body shorter than its declared
  // length. Content-Length promises 1000 bytes and only the 5 of `{"a":` follow, so the server is
  // left waiting for 995.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname, () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\n` +
          `Auth-User: ${ayse.appToken}\r\nContent-Length: 1000\r\n\r\n{"a":`,
      );
    });
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', reject);
    // Settles on close, so a server that answered but held the connection open would fail the case
    // by timeout. "HTTP/1.1 408 ..." gives 408; a connection closed without a status line gives 0,
    // which matches no case.
    socket.on('close', () => resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(received)?.[1] ?? 0), body: received }));
  });
}

interface Case {
  name: string;
  /**
   * A function and not a ready promise: the table is built while the module loads, before the
   * clients and `own` exist.
   */
  send: () => Promise<CallResult>;
  status: number;
  /** A pattern the reply's Message (or the text of a non-JSON reply) matches. */
  message?: RegExp;
  /** The reply's `d`, for refusals the app handles itself. */
  d?: unknown;
}

/**
 * Well-formed JSON of 400,000 characters, far below the 2 MB body limit, so it is the depth and
 * not the size that gets it refused.
 */
const deep = '['.repeat(200_000) + ']'.repeat(200_000);

const CASES: Case[] = [
  // malformed bodies
  { name: 'a body that is not JSON', send: () => rawCall(ayse, 'GetBasketV3', '{"a":'), status: 400, message: /JSON/ },
  { name: 'an empty body', send: () => rawCall(ayse, 'GetBasketV3', ''), status: 400, message: /JSON/ },
  {
    name: 'a JSON list as the body',
    // This parses as JSON, so it needs a refusal of its own: the arguments must be an object.
    send: () => rawCall(ayse, 'GetBasketV3', '[1,2]'),
    status: 400,
    message: /nesnesi/,
  },
  { name: 'a JSON text as the body', send: () => rawCall(ayse, 'GetBasketV3', '"x"'), status: 400, message: /nesnesi/ },
  { name: 'JSON nested 200,000 deep', send: () => rawCall(ayse, 'GetBasketV3', deep), status: 400, message: /JSON/ },
  {
    name: 'a body whose keys try the prototype',
    // JSON.parse turns "__proto__" into an ordinary key. The productId inside it must not be taken
    // for an argument, so the answer is still that one is absent.
    send: () => rawCall(ayse, 'AddToBasketV4', '{"__proto__":{"productId":"3001"},"constructor":{}}'),
    status: 400,
    message: /eksik/,
  },
  // wrong types
  {
    name: 'a quantity that is an object',
    // A value of the wrong type is a 400 that names the argument. A value of the right type that
    // makes no sense, such as -3 below, is a 200 with `d` false.
    send: () => ayse.call('AddToBasketV4', addArgs({ quantity: {} })),
    status: 400,
    message: /"quantity"/,
  },
  {
    name: 'drinks as a text',
    send: () => ayse.call('AddToBasketV4', addArgs({ drinks: '3002' })),
    status: 400,
    message: /"drinks".*liste/,
  },
  {
    name: 'a missing basket id',
    // JSON cannot carry undefined, so the key disappears from the body that is sent.
    send: () => ayse.call('AddToBasketV4', { ...addArgs(), basketId: undefined }),
    status: 400,
    message: /"basketId".*eksik/,
  },
  {
    name: 'a negative quantity',
    send: () => ayse.call('AddToBasketV4', addArgs({ quantity: -3 })),
    status: 200,
    d: false,
  },
  {
    name: 'an unknown product',
    send: () => ayse.call('AddToBasketV4', addArgs({ productId: '9' })),
    status: 200,
    d: false,
  },
  {
    name: 'a password that is a number',
    send: () => ayse.call('MemberLogin', { EMail: 'ayse@zarvik.test', Password: 42, FacebookID: '0' }),
    status: 400,
    message: /"Password"/,
  },
  {
    name: 'an address id that is a list',
    send: () => ayse.call('RemoveAddress', { AID: [1001] }),
    status: 400,
    message: /"AID"/,
  },
  // huge and stalled bodies
  {
    name: 'a body over 2 MB',
    // 3 MB of valid JSON: nothing but its size can be refused.
    send: () => rawCall(ayse, 'GetBasketV3', JSON.stringify({ x: 'a'.repeat(3 * 1024 * 1024) })),
    status: 413,
    message: /çok büyük/,
  },
  {
    name: 'a picture over 1 MB',
    // The picture is 1,200,003 bytes, over 1 MB, and 1,600,004 characters in base64, under the 2
    // MB body limit. The request gets through to the method, which refuses with an empty text. The
    // first three bytes are a JPEG's, so the kind of file is not the reason.
    send: () =>
      ayse.call('MemberPictureUpdate', {
        name: 'p.jpg',
        content: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(1_200_000)]).toString('base64'),
      }),
    status: 200,
    d: '',
  },
  {
    name: 'an analytics report over 16 KB',
    // 20,000 characters would pass as a service call; this page has a much lower ceiling of 16,384
    // bytes.
    send: () => ayse.post('/__sim/analytics', { kind: 'event', blob: 'x'.repeat(20_000) }),
    status: 413,
    message: /çok büyük/,
  },
  {
    name: 'a body that stops halfway',
    send: () => stalledBody(sim.url, `${SERVICE_PATH}/GetBasketCountV3`),
    status: 408,
  },
  {
    name: 'a body to the wallet that stops halfway',
    send: () => stalledBody(sim.walletUrl, '/checkMasterPass'),
    status: 408,
  },
  // tokens: none, unknown, another member's
  { name: 'no app token', send: () => new SimClient(sim).call('GetBasketV3'), status: 401, message: /Auth-User/ },
  {
    name: 'an unknown app token',
    // Assigning the token to a fresh client skips authentication, so the server sees a token it
    // never gave out.
    send: () => Object.assign(new SimClient(sim), { appToken: 'f'.repeat(48) }).call('GetBasketV3'),
    status: 401,
    message: /Auth-User/,
  },
  {
    name: 'an unknown member token',
    // The app token is valid here, so the refusal is the 403 for the member and not the 401 for
    // the app.
    send: () =>
      Object.assign(new SimClient(sim), { appToken: ayse.appToken, memberToken: 'e'.repeat(64) }).call(
        'GetMemberAddressList',
      ),
    status: 403,
    message: /Üye girişi/,
  },
  {
    name: "removing another member's address",
    send: () => mehmet.call('RemoveAddress', { AID: 1001 }),
    status: 200,
    d: false,
  },
  {
    name: "reading another member's address",
    send: () => mehmet.call('GetMemberDelivery', { DeliveryID: '1001' }),
    status: 200,
    d: null,
  },
  {
    name: "changing another member's address",
    send: () => mehmet.call('MemberAddressUpdate', { DeliveryID: 1001, ...ADDRESS }),
    status: 200,
    d: false,
  },
  {
    name: "removing another member's basket line",
    send: () => mehmet.call('RemoveBasketItemV3', { bdid: own.bid }),
    status: 200,
    d: false,
  },
  {
    name: "editing another member's basket line",
    send: () => mehmet.call('AddToBasketV4', addArgs({ basketId: String(own.bid), quantity: 5 })),
    status: 200,
    d: false,
  },
  {
    name: "answering another member's share",
    // Mehmet sent this share himself, yet only the member it was sent to may answer it.
    send: () => mehmet.call('MemberBasketShareAnswer', { ShareID: own.shareId, Response: true }),
    status: 200,
    d: false,
  },
  {
    name: "cancelling another member's order",
    send: () => mehmet.call('CancelOrderV3', { code: own.saleCode }),
    status: 200,
    d: false,
  },
  // paths out of their folder, foreign pages
  { name: 'an upload name with "../"', send: () => ayse.raw('/Content/Uploads/..%2Fzarvik.sqlite'), status: 404 },
  {
    name: 'an upload name with encoded dots',
    // Decodes to "../../package.json", which would leave the uploads folder.
    send: () => ayse.raw('/Content/Uploads/%2e%2e%2f%2e%2e%2fpackage.json'),
    status: 404,
  },
  { name: 'an unknown upload', send: () => ayse.raw(`/Content/Uploads/${'a'.repeat(64)}.jpg`), status: 404 },
  {
    name: 'a method name that climbs out',
    // Decodes to "../../__sim/reset". It has to be looked up as a method name; followed as a path,
    // it would wipe the store.
    send: () => rawCall(ayse, '..%2F..%2F__sim%2Freset', '{}'),
    status: 404,
    message: /Bilinmeyen yöntem/,
  },
  {
    name: 'a reset posted by a foreign page as text',
    // A browser sends a text/plain POST to another origin without a preflight, so the server
    // itself has to turn it down.
    send: () =>
      ayse.raw('/__sim/reset', {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain', Origin: 'http://kotu.example' },
        body: '{}',
      }),
    status: 403,
    message: /JSON/,
  },
  {
    name: 'a reset as JSON from a foreign origin',
    send: () =>
      ayse.raw('/__sim/reset', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: 'http://kotu.example' },
        body: '{}',
      }),
    status: 403,
  },
  {
    name: 'a member token asked for by a form',
    // A form post needs no preflight either, and this one would hand out a member's token.
    send: () =>
      ayse.raw('/__sim/member-token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'email=ayse@zarvik.test',
      }),
    status: 403,
  },
];

describe('bad input', () => {
  it.each(CASES)('$name: a clear answer and the store unchanged', async (c) => {
    // The snapshot is text, so toBe compares the whole content of the store. It is taken after the
    // hooks have filled the store.
    const before = sim.store.snapshot();
    const reply = await c.send();
    expect(reply.status, JSON.stringify(reply.body).slice(0, 300)).toBe(c.status);
    if (c.message) {
      const text = typeof reply.body === 'string' ? reply.body : String(reply.body?.Message ?? '');
      expect(text).toMatch(c.message);
    }
    // Tests for the key and not the value, because the expected false, null and '' would all be
    // skipped by a truth test.
    if ('d' in c) expect(reply.body.d).toEqual(c.d);
    expect(sim.store.snapshot()).toBe(before);
    // The server goes on answering.
    expect((await ayse.call('GetBasketCountV3')).body.d).toBe(1);
  });
});
