/*
 * Drives the wallet client through a fake transport and checks what it sends and what it hands
 * back. `recordingWalvo` builds a client with a fixed clock and a transport that records each
 * request and answers from a queue; `complete` turns the callback of an operation into a promise,
 * so a test can await the reply before it looks at `sent`. Encrypted fields are opened again with
 * the simulator's private key, which shows both the plain text and the padding. The last group
 * tests the real `fetchTransport` with a replaced fetch function.
 */
import { createPrivateKey } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { walletPrivateKeyPem } from '../../simulator/wallet/keys';
import { loadSettings } from '../settings/settings';
import { rsaEncryptor } from './encrypt';
import { fetchTransport } from './transport';
import { Walvo, type FormInput, type MappedReply, type WalletTransport } from './Walvo';

const BASE = 'https://wallet.test:8084';
/**
 * The fixed moment has a millisecond part of 7, so the expected `dateTime` also shows that
 * milliseconds are padded to three digits (.007).
 */
const NOW = new Date('2026-12-23T21:05:09.007Z');

/**
 * `text` is the exact JSON handed to the transport and `body` the same text parsed; parsing keeps
 * the order of the field names, so the tests can check order through `Object.keys(body)`.
 */
interface Sent {
  url: string;
  body: Record<string, unknown>;
  text: string;
}

/** Records every request; answers with the queued replies in turn (null = no reply). */
function recordingWalvo(
  replies: Array<{ status: number; body: string } | null> = [],
  options: { allowed?: string[] } = {},
) {
  const sent: Sent[] = [];
  const transport: WalletTransport = async (url, text) => {
    sent.push({ url, text, body: JSON.parse(text) as Record<string, unknown> });
    // A queued null stands for a lost reply. Once the queue is used up, or when none was given,
    // the answer is status 200 with an empty body, so tests that only look at requests need no
    // replies.
    return replies.length ? (replies.shift() ?? null) : { status: 200, body: '' };
  };
  // The encryptor uses the provider key from the settings, and `rawDecrypt` uses the simulator's
  // private key. The two must be a pair, or the encryption tests can't recover the plain text.
  const walvo = new Walvo({
    baseAddress: BASE,
    encrypt: rsaEncryptor(loadSettings().walletProviderKey),
    transport,
    allowedOrigins: options.allowed,
    now: () => NOW,
  });
  return { walvo, sent };
}

/** Runs one operation to its completion. */
function complete(run: (done: (status: number, reply: MappedReply) => void) => void) {
  // The promise settles only when the operation calls back. An operation that never completes
  // therefore shows up as a test timeout, not as a wrong value.
  return new Promise<{ status: number; reply: MappedReply }>((resolve) =>
    run((status, reply) => resolve({ status, reply })),
  );
}

const hidden = (name: string, value: string): FormInput => ({ name, type: 'hidden', value });

/** RSA decryption by hand, so the padding block itself can be inspected. */
function rawDecrypt(hex: string): Uint8Array {
  // The JWK form gives the modulus `n` and the private exponent `d` as base64url text, which `big`
  // turns into numbers for the arithmetic below.
  const jwk = createPrivateKey(walletPrivateKeyPem()).export({ format: 'jwk' });
  const big = (b64: string | undefined) => BigInt('0x' + Buffer.from(b64 ?? '', 'base64url').toString('hex'));
  const n = big(jwk.n);
  let d = big(jwk.d);
  let base = BigInt('0x' + hex) % n;
  let m = 1n;
  // Square and multiply, from the lowest bit of `d` up: `base` runs through the powers 1, 2, 4 and
  // so on, and `m` takes in those whose bit is set. For d = 5 (binary 101) that is base^1 times
  // base^4. Reducing by `n` at each step keeps the numbers small.
  while (d > 0n) {
    if (d & 1n) m = (m * base) % n;
    base = (base * base) % n;
    d >>= 1n;
  }
  // A number has no leading zeros, so the block's opening bytes 00 02 would shrink to a single
  // digit 2. Padding to 352 hex digits restores the full 176 bytes. The width fits a 1408-bit key
  // only and has to change with the key size.
  return Uint8Array.from(Buffer.from(m.toString(16).padStart(352, '0'), 'hex'));
}

function plainOf(hex: string): string {
  const block = rawDecrypt(hex);
  // The search starts at index 2 because byte 0 is itself zero and byte 1 is the block type. The
  // padding holds no zero byte, so the first zero found is the separator and the text begins right
  // after it.
  const zero = block.indexOf(0, 2);
  return Buffer.from(block.slice(zero + 1)).toString('utf8');
}

describe('Walvo: reading a field from the parameter form', () => {
  // `userId` of `checkMasterPass` stands in for a plain field here. Each row gives the inputs in
  // form order and the value expected in the request. Null means that the field is still present
  // in the JSON, since an undefined value would have been dropped from the text.
  it.each<[string, FormInput[], string | null]>([
    ['no input names the field: null, still sent', [hidden('other', 'x')], null],
    ['two inputs of the name: the later one', [hidden('userId', 'first'), hidden('userId', 'second')], 'second'],
    [
      'an unselected checkbox after a hidden input: the hidden one',
      [hidden('userId', 'N'), { name: 'userId', type: 'checkbox', value: 'Y', checked: false }],
      'N',
    ],
    ['an unselected checkbox alone: null', [{ name: 'userId', type: 'checkbox', value: 'Y' }], null],
    [
      'a selected radio wins over an earlier input',
      [hidden('userId', 'N'), { name: 'userId', type: 'radio', value: 'R', checked: true }],
      'R',
    ],
    ['names compare case-sensitively', [hidden('UserId', 'x')], null],
    ['an empty value is the empty text, not null', [hidden('userId', '')], ''],
  ])('%s', async (_case, form, expected) => {
    const { walvo, sent } = recordingWalvo();
    await complete((done) => walvo.checkMasterPass(form, done));
    expect(sent[0].body).toHaveProperty('userId', expected);
  });
});

describe('Walvo: requests', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each operation runs with an empty form, so the lists show that fields without an input are
  // sent as well. The order counts, because `toEqual` on the key arrays compares position by
  // position.
  it.each<[string, (w: Walvo, done: () => void) => void, string, string[]]>([
    [
      'checkMasterPass',
      (w, d) => w.checkMasterPass([], d),
      '/checkMasterPassEndUser',
      ['sendSmsLanguage', 'sendSms', 'referenceNo', 'token', 'userId'],
    ],
    [
      'linkCardToClient',
      (w, d) => w.linkCardToClient([], d),
      '/linkCardToClient',
      ['sendSmsLanguage', 'sendSms', 'referenceNo', 'token', 'cardAliasName', 'msisdn'],
    ],
    [
      'addCardToMasterPass',
      (w, d) => w.addCardToMasterPass([], d),
      '/addCardToMasterPass',
      ['sendSmsLanguage', 'sendSms', 'referenceNo', 'token', 'cardAliasName', 'msisdn'],
    ],
    [
      'forgotPassword',
      (w, d) => w.forgotPassword([], d),
      '/forgotPassword',
      ['sendSmsLanguage', 'sendSms', 'referenceNo', 'token', 'encPan', 'msisdn'],
    ],
    [
      'validateTransaction',
      (w, d) => w.validateTransaction([], d),
      '/validateTransaction',
      ['token', 'referenceNo', 'sendSmsLanguage', 'sendSms', 'validationCode'],
    ],
    [
      'purchase',
      (w, d) => w.purchase([], d),
      '/remotePurchaseOther',
      [
        'token',
        'userId',
        'sendSmsMerchant',
        'sendSmsLanguage',
        'sendSms',
        'referenceNo',
        'password',
        'orderNo',
        'msisdn',
        'macroMerchantId',
        'listAccountName',
        'encPassword',
        'encCPin',
        'clientIp',
        'amount',
        'aav',
      ],
    ],
  ])(
    '%s goes to its path with its fields in reverse list order, then clientId and dateTime',
    async (_op, run, path, fields) => {
      const { walvo, sent } = recordingWalvo();
      walvo.setClientId('C-42');
      await complete((done) => run(walvo, () => done(0, {})));
      expect(sent[0].url).toBe(BASE + path);
      expect(Object.keys(sent[0].body)).toEqual([...fields, 'clientId', 'dateTime']);
      expect(sent[0].body.clientId).toBe('C-42');
      expect(sent[0].body.dateTime).toBe('2026-12-23T21:05:09.007Z');
    },
  );

  it('register, deleteCard and purchaseAndRegister send their long lists reversed, every field present', async () => {
    const { walvo, sent } = recordingWalvo();
    await complete((done) => walvo.register([], done));
    await complete((done) => walvo.deleteCard([], done));
    await complete((done) => walvo.purchaseAndRegister([], done));
    const keys = sent.map((s) => Object.keys(s.body));
    // The extra one is `dateTime`. No client id was set in this test, so `clientId` is absent and
    // `dateTime` directly follows the operation's own fields.
    expect(keys[0]).toHaveLength(37 + 1);
    expect(keys[0].slice(0, 3)).toEqual(['token', 'cardHolderName', 'email']);
    expect(keys[0].slice(-3)).toEqual(['clientIp', 'actionType', 'dateTime']);
    expect(keys[1]).toHaveLength(25 + 1);
    expect(keys[1].slice(0, 3)).toEqual(['token', 'accountAliasName', 'uiChannelType']);
    expect(keys[2]).toEqual([
      'merchantId',
      'orderNo',
      'cardHolderName',
      'rtaPan',
      'expiryDate',
      'gender',
      'lastName',
      'firstName',
      'actionType',
      'amount',
      'fP',
      'sendSmsLanguage',
      'sendSms',
      'referenceNo',
      'token',
      'accountAliasName',
      'msisdn',
      'dateTime',
    ]);
    expect(sent.map((s) => s.url)).toEqual([BASE + '/register', BASE + '/deleteCard', BASE + '/purchaseAndRegister']);
  });

  it('listCards and commit send their fixed bodies exactly', async () => {
    const { walvo, sent } = recordingWalvo([
      { status: 200, body: '' },
      { status: 200, body: '' },
    ]);
    walvo.setClientId('C-1');
    await complete((done) => walvo.listCards('905321234567', 'T-list', done));
    walvo.commit('T-commit');
    // `commit` takes no callback, so there is nothing to await; the test polls until the second
    // request has been recorded.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[0].url).toBe(BASE + '/listManagement');
    // The whole text is compared, not the parsed body, so a change in field order, spacing or a
    // fixed value fails the test.
    expect(sent[0].text).toBe(
      '{"msisdn":"905321234567","token":"T-list","referenceNo":"00000000","listType":"ACCOUNT","sendSms":"Y","clientIp":"","sendSmsLanguage":"eng","clientId":"C-1","dateTime":"2026-12-23T21:05:09.007Z"}',
    );
    expect(sent[1].url).toBe(BASE + '/commitTransaction');
    expect(sent[1].text).toBe(
      '{"referenceNo":"00000000","sendSms":"N","sendSmsLanguage":"eng","token":"T-commit","clientId":"C-1","dateTime":"2026-12-23T21:05:09.007Z"}',
    );
  });

  // No allowed origins are given here, and the client then accepts the new address. The test with
  // an `allowed` list further down shows the restricted case.
  it('carries no clientId before setClientId, and setAddress moves every later request', async () => {
    const { walvo, sent } = recordingWalvo();
    await complete((done) => walvo.listCards('1', '2', done));
    walvo.setAddress('https://other.test:9000');
    await complete((done) => walvo.checkMasterPass([], done));
    expect(sent[0].body).not.toHaveProperty('clientId');
    expect(sent[1].url).toBe('https://other.test:9000/checkMasterPassEndUser');
  });
});

describe('Walvo: encryption', () => {
  it('always encrypts rtaPan, whatever the input type, with random non-zero PKCS #1 v1.5 padding', async () => {
    const { walvo, sent } = recordingWalvo();
    // For an ordinary field the unselected checkbox would be skipped and 'old' sent. For `rtaPan`
    // the later input counts even though it is not checked, so the decrypted value must be the
    // card number.
    const form = [
      hidden('rtaPan', 'old'),
      { name: 'rtaPan', type: 'checkbox', value: '5406675406675403', checked: false },
    ];
    await complete((done) => walvo.purchaseAndRegister(form, done));
    await complete((done) => walvo.purchaseAndRegister(form, done));
    const [first, second] = sent.map((s) => String(s.body.rtaPan));
    expect(first).toMatch(/^[0-9a-f]+$/);
    // The same number is sent twice. Differing results show that the padding is drawn anew for
    // each encryption.
    expect(first).not.toBe(second);
    const block = rawDecrypt(first);
    expect(block.length).toBe(176);
    expect([block[0], block[1]]).toEqual([0, 2]);
    const zero = block.indexOf(0, 2);
    // The padding begins at index 2, so a separator at index 10 or later means at least eight
    // padding bytes, the minimum of PKCS #1 v1.5.
    expect(zero).toBeGreaterThanOrEqual(10);
    expect(block.slice(2, zero).every((b) => b !== 0)).toBe(true);
    expect(plainOf(first)).toBe('5406675406675403');
    expect(plainOf(second)).toBe('5406675406675403');
  });

  // Only the exact lower-case 'mpin' causes encryption; 'MPIN' is sent as plain text just like
  // 'otp'. The form also holds two `validationCode` inputs, and the later one must be used in both
  // cases.
  it.each<[string, string, boolean]>([
    ['otp', '123456', false],
    ['MPIN', '123456', false],
    ['mpin', '123456', true],
  ])('validationCode with pinType "%s"', async (pinType, code, encrypted) => {
    const { walvo, sent } = recordingWalvo();
    const form = [
      hidden('pinType', pinType),
      hidden('validationCode', 'sent-by-back-end'),
      hidden('validationCode', code),
    ];
    await complete((done) => walvo.validateTransaction(form, done));
    const value = String(sent[0].body.validationCode);
    expect(encrypted ? plainOf(value) : value).toBe(code);
    // Checked apart from the value itself, so an 'mpin' code that went out unencrypted can't pass.
    expect(value === code).toBe(!encrypted);
  });

  it('encrypts UTF-8 text byte by byte', async () => {
    const { walvo, sent } = recordingWalvo();
    await complete((done) => walvo.register([hidden('rtaPan', 'kart ğüşı')], done));
    // The four Turkish letters take two bytes each in UTF-8, so these 9 characters become 13
    // bytes. Encoding one byte per character would lose them.
    expect(plainOf(String(sent[0].body.rtaPan))).toBe('kart ğüşı');
  });
});

/**
 * Builds a reply body with the nesting the client reads. Passing null leaves out the whole `Fault`
 * or `Response` branch, so a test can tell a missing branch from an empty one.
 */
const reply = (fault: Record<string, unknown> | null, transaction: Record<string, unknown> | null) =>
  JSON.stringify({
    Data: {
      Body: {
        ...(fault ? { Fault: { Detail: { ServiceFaultDetail: fault } } } : {}),
        ...(transaction ? { Response: { Result: { TransactionBody: transaction } } } : {}),
      },
    },
  });

describe('Walvo: replies', () => {
  // An empty fault token doesn't count as a token: the success row has `Token: ''` in the fault
  // and still returns the result token, while 'VAL-1' in the fault hides it. Fields missing from
  // the reply must not turn up with a value in the mapped one.
  it.each<[string, string, MappedReply]>([
    ['empty body', '', {}],
    ['not JSON', '<html>', {}],
    ['no Data', '{"Message":"x"}', {}],
    ['Data without the nested objects', '{"Data":{}}', {}],
    [
      'a success with a result token',
      reply(
        { RefNo: 'R1', ResponseCode: '0000', ResponseDesc: '', Token: '' },
        { Token: 'OK-1', AccountStatus: '00000' },
      ),
      { referenceNo: 'R1', responseCode: '0000', responseDescription: '', accountStatus: '00000', token: 'OK-1' },
    ],
    [
      'a fault token suppresses the result token',
      reply({ ResponseCode: '5001', Token: 'VAL-1' }, { Token: 'OK-1' }),
      { responseCode: '5001' },
    ],
    [
      'cards only with ListItems',
      reply(null, { ListItems: { ListItem: [{ Name: 'Kart', Value1: '5406 67** **** 5403' }] } }),
      { cards: [{ Name: 'Kart', Value1: '5406 67** **** 5403' }] },
    ],
    ['ListItems null: no cards', reply(null, { ListItems: null }), {}],
    ['ListItems without a ListItem: no cards', reply(null, { ListItems: {} }), {}],
    ['ListItem null: no cards', reply(null, { ListItems: { ListItem: null } }), {}],
    ['ListItem an empty list: an empty list', reply(null, { ListItems: { ListItem: [] } }), { cards: [] }],
    [
      'a single entry not in a list',
      reply(null, { ListItems: { ListItem: { Name: 'Tek' } } }),
      { cards: [{ Name: 'Tek' }] },
    ],
  ])('%s', async (_case, body, expected) => {
    const { walvo } = recordingWalvo([{ status: 200, body }]);
    const { reply: mapped } = await complete((done) => walvo.checkMasterPass([], done));
    expect(mapped).toEqual(expected);
  });

  it('passes the HTTP status on and maps the body whatever it is', async () => {
    const { walvo } = recordingWalvo([
      { status: 500, body: reply({ ResponseCode: '9999', ResponseDesc: 'Sistem hatası' }, null) },
    ]);
    expect(await complete((done) => walvo.purchase([], done))).toEqual({
      status: 500,
      reply: { responseCode: '9999', responseDescription: 'Sistem hatası' },
    });
  });

  it('sends validationRefNo first, only once a fault token was seen, and the latest one (commit included)', async () => {
    // One reply for each of the seven requests, in order. The second brings VAL-1, which the third
    // request carries; the fourth, the answer to `commit`, brings VAL-2, which the fifth carries.
    // The sixth has an empty token, so the seventh still sends VAL-2.
    const { walvo, sent } = recordingWalvo([
      { status: 200, body: '' },
      { status: 200, body: reply({ ResponseCode: '5001', Token: 'VAL-1' }, null) },
      { status: 200, body: '' },
      { status: 200, body: reply({ Token: 'VAL-2' }, null) },
      { status: 200, body: '' },
      { status: 200, body: reply({ Token: '' }, { Token: 'x' }) },
      { status: 200, body: '' },
    ]);
    await complete((done) => walvo.validateTransaction([], done));
    await complete((done) => walvo.purchase([], done));
    await complete((done) => walvo.purchaseAndRegister([], done));
    walvo.commit('T');
    await vi.waitFor(() => expect(sent).toHaveLength(4));
    await complete((done) => walvo.validateTransaction([], done));
    await complete((done) => walvo.checkMasterPass([], done));
    await complete((done) => walvo.validateTransaction([], done));
    expect(sent[0].body).not.toHaveProperty('validationRefNo');
    expect(Object.keys(sent[2].body)[0]).toBe('validationRefNo');
    expect(sent[2].body.validationRefNo).toBe('VAL-1');
    expect(sent[4].body.validationRefNo).toBe('VAL-2');
    // An empty fault token leaves the reference as it was.
    expect(sent[6].body.validationRefNo).toBe('VAL-2');
    // This `purchase` went out before its own reply delivered VAL-1, so it can't carry a reference
    // yet.
    expect(sent[1].body).not.toHaveProperty('validationRefNo');
  });

  it.each<[string, WalletTransport]>([
    ['no reply', async () => null],
    ['a failing transport', async () => Promise.reject(new Error('offline'))],
  ])('%s completes with status 0 and an empty reply', async (_case, transport) => {
    const walvo = new Walvo({ baseAddress: BASE, encrypt: (t) => t, transport });
    // A rejected transport must end in the callback just like a null reply. Callers therefore see
    // status 0 and an empty reply in both cases and need no separate error path.
    expect(await complete((done) => walvo.checkMasterPass([], done))).toEqual({ status: 0, reply: {} });
  });

  it('refuses an address outside the allowed origins without sending, completing as unanswered', async () => {
    const { walvo, sent } = recordingWalvo([], { allowed: [BASE] });
    walvo.setAddress('https://evil.test:8084');
    expect(await complete((done) => walvo.checkMasterPass([], done))).toEqual({ status: 0, reply: {} });
    walvo.setAddress(BASE);
    await complete((done) => walvo.checkMasterPass([], done));
    // Only the second call is on record: the refused one never reached the transport, and the
    // client works again once the address is back on the list.
    expect(sent.map((s) => s.url)).toEqual([BASE + '/checkMasterPassEndUser']);
  });

  it('completes as unanswered when the provider key does not load', async () => {
    const walvo = new Walvo({
      baseAddress: BASE,
      // The transport below would answer with 200, so status 0 can only mean that the throwing
      // encryptor stopped the request. The form needs an `rtaPan` value for the encryptor to be
      // called.
      encrypt: () => {
        throw new Error('bad key');
      },
      transport: async () => ({ status: 200, body: '' }),
    });
    expect(await complete((done) => walvo.register([hidden('rtaPan', '1')], done))).toEqual({ status: 0, reply: {} });
  });
});

describe('fetchTransport', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up at the time limit with no reply', async () => {
    vi.useFakeTimers();
    // Never answers by itself and rejects only when the abort signal fires, so the result depends
    // entirely on the transport's own time limit.
    const hanging = (_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const transport = fetchTransport(20000, hanging as typeof fetch);
    // A starting value other than null keeps "still waiting" apart from "gave up", which is
    // reported as null. The two timer steps then pin the limit: nothing at 19999 ms, null at 20000
    // ms.
    let result: unknown = 'pending';
    void transport(BASE + '/x', '{}').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(19999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
  });

  it('returns the status and body text of a reply, sending the JSON text as a simple request', async () => {
    const seen: RequestInit[] = [];
    const transport = fetchTransport(1000, (async (_u: unknown, init?: RequestInit) => {
      seen.push(init ?? {});
      return new Response('{"Data":{}}', { status: 201 });
    }) as typeof fetch);
    expect(await transport(BASE + '/x', '{"a":1}')).toEqual({ status: 201, body: '{"Data":{}}' });
    // The plain-text content type matters although the body is JSON: in a browser,
    // `application/json` to another origin would trigger a CORS preflight request first.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    });
  });
});
