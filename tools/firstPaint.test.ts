/*
 * Runs the inline script of the real index.html, after the firstPaint plugin has transformed it,
 * against a happy-dom document and hand-made window, location and fetch objects. The first group
 * compares the authentication request the page sends with the one the service client builds, and
 * reads the reply back through takeEarlyAuthentication. The next groups watch which links and
 * scripts the page adds to its head, and when, from a JSON table of file names. The last group
 * feeds screenCodeTable a small made-up bundle and checks the table it writes into the page. Paths
 * start from process.cwd(), so the tests must run from the project's root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook, Plugin } from 'vite';
import { takeEarlyAuthentication } from '../src/app/earlyAuthentication';
import { firstAuthentication } from '../src/services/WebService';
import { DEFAULT_SERVICE_PASS, DEFAULT_SERVICE_USER } from '../src/settings/serviceAccount';
import { firstPaint, screenCodeTable, screenModules } from './firstPaint';

// index.html as the build sends it: the authentication its inline script sends before the app's
// code runs, and the app's stylesheet loaded without holding up the first paint.

const INDEX = readFileSync(join(process.cwd(), 'index.html'), 'utf8');

/**
 * Calls the hook's handler directly with the source alone. The casts hide Vite's context argument
 * and its other possible return types, so this works only while the handler needs no context and
 * answers a string.
 */
function transform(plugin: Plugin, html: string): string {
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  return (hook.handler as unknown as (source: string) => string)(html);
}

/**
 * One recorded fetch call, kept whole so that address, method, headers and body can be compared at
 * once.
 */
interface Sent {
  url: string;
  init: { method: string; headers: Record<string, string>; body: string };
}

/** Runs the page's first inline script at the app's home on shop.test, with `answer` as the network. */
/** A page's document for the script to run in; the build's code stays in Node's own globals. */
const newDocument = () => new Window({ url: 'http://shop.test/' }).document as unknown as Document;

function runPage(
  env: Record<string, string>,
  answer: () => Promise<unknown>,
  hash = '#/app/Basket',
  document: Document = newDocument(),
) {
  const html = transform(firstPaint(env), INDEX);
  // Takes the first script tag without attributes, up to the first closing tag. The host
  // placeholder is still in the page after the plugin has run, and is emptied here to leave the
  // script without a host of its own.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1].replaceAll('%WEB_HOST%', '');
  const sent: Sent[] = [];
  // The value true only marks fetch as present on window; the requests themselves go through the
  // recording function below.
  const holder: Record<string, unknown> = { fetch: true, Promise };
  const fetch = (url: string, init: Sent['init']) => {
    sent.push({ url, init });
    return answer();
  };
  new Function('window', 'location', 'fetch', 'document', script)(
    holder,
    { hash, origin: 'http://shop.test' },
    fetch,
    document,
  );
  return { html, sent, holder };
}

/**
 * A real Response, so that the page reads status and body as it would from the network.
 */
const json = (status: number, body: unknown) => Promise.resolve(new Response(JSON.stringify(body), { status }));

describe("the page's own authentication", () => {
  // With no settings the address is built on the page's own origin. The second case has a password
  // with both kinds of quote, a closing script tag and U+2028, a line separator that older
  // JavaScript engines refuse inside a string literal; it must reach the request unchanged without
  // ending the inline script early.
  it.each([
    [
      'the simulator build',
      {},
      'http://shop.test/Content/WebService/HybridWebService.asmx/AuthenticateServiceV3',
      DEFAULT_SERVICE_USER,
      DEFAULT_SERVICE_PASS,
    ],
    [
      'a production build',
      {
        VITE_SERVICE_URL: 'https://api.zarvik.test/Content/WebService/HybridWebService.asmx',
        VITE_SERVICE_USER: 'prod-user-000001',
        VITE_SERVICE_PASS: 'p"a\'ss</script><script>alert(1)//\u2028',
      },
      'https://api.zarvik.test/Content/WebService/HybridWebService.asmx/AuthenticateServiceV3',
      'prod-user-000001',
      'p"a\'ss</script><script>alert(1)//\u2028',
    ],
  ])('in %s is the request the service client would send, once', async (_name, env, url, user, pass) => {
    const { html, sent, holder } = runPage(env, () => json(200, { d: { Login: true, TokenKey: 't' } }));
    expect(html).not.toContain('</script><script>alert');
    expect(sent).toHaveLength(1);
    // The expected request comes from the service client's own code, so a header or body field
    // changed on one side only fails here. The language and version are written out because the
    // page must send the same two values.
    const own = firstAuthentication({
      ServiceUser: user,
      ServicePass: pass,
      GlobalizationName: 'tr-TR',
      AppVersion: '5.2.0.00',
    });
    expect(sent[0]).toEqual({ url, init: { method: 'POST', headers: own.headers, body: own.body } });
    await expect(takeEarlyAuthentication(holder)).resolves.toEqual({
      status: 200,
      body: { d: { Login: true, TokenKey: 't' } },
    });
    // The first take uses the reply up, so a second caller finds nothing.
    expect(takeEarlyAuthentication(holder)).toBeUndefined();
  });

  // The promise resolves in all three cases. A reply that cannot be parsed keeps its status and
  // has no body, and a failed connection becomes null, which differs from the undefined of a
  // request that was not sent.
  it.each([
    ['a JSON reply', () => json(401, { Message: 'no' }), { status: 401, body: { Message: 'no' } }],
    ['a reply that is no JSON', () => Promise.resolve(new Response('<html>', { status: 502 })), { status: 502 }],
    ['no connection', () => Promise.reject(new TypeError('offline')), null],
  ])('hands the service client %s as it came', async (_name, answer, expected) => {
    const { holder } = runPage({}, answer);
    await expect(takeEarlyAuthentication(holder)).resolves.toEqual(expected);
  });

  it('is not sent by a browser without fetch, and the client then sends its own', () => {
    const html = transform(firstPaint({}), INDEX);
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1].replaceAll('%WEB_HOST%', '');
    const holder: Record<string, unknown> = {};
    // Only the window object lacks fetch here. There is no fetch parameter, so the bare name would
    // still find Node's own function; the script has to go by what window offers.
    new Function('window', 'location', 'document', script)(
      holder,
      { hash: '#/app/Basket', origin: 'http://shop.test' },
      newDocument(),
    );
    expect(takeEarlyAuthentication(holder)).toBeUndefined();
  });
});

describe("the app's code and stylesheet", () => {
  // Screens name their files by position in the files list: productlist holds 0, which is
  // Product_List-a.js. PICTURE_FIRST stands without quotes, so replacing it with true or false
  // gives a JSON boolean.
  const TABLE =
    '<script type="application/json" id="screen-code">' +
    '{"files":["Product_List-a.js"],"screens":{"productlist":[0]},"start":{"script":"index-e.js","imports":["vue-v.js"],"styles":["index-e.css"],"pictureFirst":PICTURE_FIRST}}</script>';

  /** The page at `hash` with the build's table, its picture decoding until the test says so. */
  function page(hash: string, { pictureFirst = true, worker = false } = {}) {
    const dom = new Window({ url: 'http://shop.test/' });
    const document = dom.document as unknown as Document;
    document.head.innerHTML = TABLE.replace('PICTURE_FIRST', String(pictureFirst));
    // Timers and frames are only collected and run when a test says so. The delay given to
    // setTimeout is ignored, so the length of the cap is not checked.
    const timers: Array<() => void> = [];
    const frames: Array<() => void> = [];
    // Does nothing until the script calls decode on the picture, so a test may settle a picture
    // the page does not wait for.
    let decoded: (ok: boolean) => void = () => {};
    const holder: Record<string, unknown> = {
      fetch: true,
      Promise,
      navigator: worker ? { serviceWorker: { controller: {} } } : {},
      setTimeout: (f: () => void) => timers.push(f),
      requestAnimationFrame: (f: () => void) => frames.push(f),
    };
    const script = /<script>([\s\S]*?)<\/script>/
      .exec(transform(firstPaint({}), INDEX))![1]
      .replaceAll('%WEB_HOST%', '');
    // The authentication request stays pending for good, which shows that loading the app does not
    // depend on its reply.
    new Function('window', 'location', 'fetch', 'document', script)(
      holder,
      { hash, origin: 'http://shop.test' },
      () => new Promise(() => {}),
      document,
    );
    // Added after the script has run, as the script comes before the picture in a page being
    // parsed and cannot find it on its first pass.
    const img = document.createElement('img');
    img.id = 'pre-kids';
    img.decode = () =>
      new Promise<void>((resolve, reject) => (decoded = (ok) => (ok ? resolve() : reject(new Error()))));
    document.body.appendChild(img);
    // Lists what the head asks for in document order, leaving picture preloads out. A link with
    // rel modulepreload and href ./assets/vue-v.js reads "modulepreload vue-v.js", and a script
    // with a src reads "run" and its name.
    const asked = () =>
      [...document.head.querySelectorAll('link[rel$="preload"]:not([as="image"]), script[src]')].map((e) =>
        [
          e.tagName === 'SCRIPT' ? 'run' : e.getAttribute('rel'),
          (e.getAttribute('href') ?? e.getAttribute('src'))!.replace('./assets/', ''),
          e.hasAttribute('data-app-styles') ? 'app styles' : '',
        ]
          .join(' ')
          .trim(),
      );
    return {
      asked,
      parsed: () => document.dispatchEvent(new dom.Event('DOMContentLoaded') as unknown as Event),
      // The two awaits let the promise handlers the script attached to decode run before the test
      // looks at the head.
      decoded: async (ok: boolean) => {
        decoded(ok);
        await Promise.resolve();
        await Promise.resolve();
      },
      // splice empties the queue before the callbacks run, so a frame requested from within a
      // frame waits for the next call. The test for two frames depends on this.
      frames: () => frames.splice(0).forEach((f) => f()),
      capPassed: () => timers.splice(0).forEach((f) => f()),
    };
  }

  const ASKED = ['modulepreload index-e.js', 'modulepreload vue-v.js', 'preload index-e.css app styles'];
  const RUN = [...ASKED, 'run index-e.js'];

  // Each case lifts one condition for waiting: the page is not at home, a service worker controls
  // it, or the table says pictureFirst is false. The hints then stand before the document is
  // parsed, and only the script that runs the app waits for DOMContentLoaded.
  it.each([
    ['a page opened at a screen', '#/app/ProductList/2', {}, ['modulepreload Product_List-a.js']],
    ['a visit the service worker serves', '#/app/home', { worker: true }, []],
    ['the phone app', '#/app/home', { pictureFirst: false }, []],
  ])(
    '%s asks for them at once, the entry first, and runs the app once the page is parsed',
    (_n, hash, options, screen) => {
      const p = page(hash, options);
      expect(p.asked()).toEqual([...ASKED, ...screen]);
      p.parsed();
      expect(p.asked()).toEqual([...ASKED, ...screen, 'run index-e.js']);
    },
  );

  // A picture that failed will not appear on screen, so the app is asked for without waiting for
  // frames. Letting the cap pass afterwards must add nothing, or the entry would be asked for
  // twice.
  it.each([
    ['drawn', true],
    ['failed', false],
  ])('a first visit at home asks for nothing until the page has %s its picture', async (_name, ok) => {
    const p = page('#/app/home');
    p.parsed();
    expect(p.asked()).toEqual([]);
    await p.decoded(ok);
    if (ok) {
      // Decoded, then two frames: only then is it on screen.
      p.frames();
      expect(p.asked()).toEqual([]);
      p.frames();
    }
    expect(p.asked()).toEqual(RUN);
    p.capPassed();
    expect(p.asked()).toEqual(RUN);
  });

  // The reverse order: the cap starts the app first, and the picture and its frames arriving later
  // must not start it again.
  it('a first visit at home waits for the picture no longer than its cap', async () => {
    const p = page('#/app/home');
    p.parsed();
    p.capPassed();
    expect(p.asked()).toEqual(RUN);
    await p.decoded(true);
    p.frames();
    p.frames();
    expect(p.asked()).toEqual(RUN);
  });

  it('leaves the page with the logo inline and nothing left to fill in', () => {
    const html = transform(firstPaint({}), INDEX);
    expect(html).toContain('<span class="pre-logo"><svg');
    expect(html).not.toMatch(/%(FIRST_AUTHENTICATION|LOGO_SVG)%/);
  });
});

describe("a screen's code, fetched beside the entry when the page opens at it", () => {
  const routes = join(process.cwd(), 'src/app/routes.ts');
  // Reads the real routes.ts as text, so the lists expected below must change along with what a
  // route imports.
  const screens = screenModules(readFileSync(routes, 'utf8'), join(process.cwd(), 'src/app'));
  // Cuts the project's root off each path, leaving it to start with /src. A segment the table does
  // not know gives undefined, as home does.
  const modulesOf = (segment: string) =>
    screens.find((s) => s.segment === segment)?.modules.map((m) => m.slice(process.cwd().length));

  it.each([
    ['productlist', ['/src/templates/Order/Product_List.vue']],
    [
      'restaurantslist',
      ['/src/templates/Restaurants/List.vue', '/src/platform/web/geolocation', '/src/platform/simulated/geolocation'],
    ],
    ['orderdetail', ['/src/templates/Order/Order_Detail.vue']],
    ['home', undefined],
  ])('the table names for "%s" %j', (segment, modules) => {
    expect(modulesOf(segment)).toEqual(modules);
  });

  // The hash is matched without regard to case, and what follows the screen's name is ignored:
  // both ProductList/2 and productlist/7/ lead to positions 1 and 2 in the list. Basket has an
  // empty entry and home has none, and neither asks for anything. This table has no start part, so
  // only the screen's own hints appear.
  it.each([
    ['#/app/ProductList/2', ['modulepreload Product_List-a.js', 'preload style Product_List-b.css']],
    ['#/APP/productlist/7/', ['modulepreload Product_List-a.js', 'preload style Product_List-b.css']],
    ['#/app/home', []],
    ['#/app/Basket', []],
  ])('at %s the page asks for %j', (hash, hints) => {
    const document = newDocument();
    document.head.innerHTML =
      '<script type="application/json" id="screen-code">' +
      '{"files":["x.js","Product_List-a.js","Product_List-b.css"],"screens":{"productlist":[1,2],"basket":[]}}</script>';
    runPage({}, () => new Promise(() => {}), hash, document);
    const asked = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel$="preload"]:not([as="image"])')].map(
      (l) => {
        expect(l.getAttribute('href')).toMatch(/^\.\/assets\//);
        // A preload is reused only when its cross-origin mode matches that of the later request,
        // and module scripts are fetched in CORS mode; without the attribute the file could be
        // fetched twice.
        expect(l.crossOrigin).toBe('');
        // A modulepreload link has no "as" value, so the empty middle part is filtered out, while
        // a stylesheet's hint reads "preload style" and its name.
        return [l.rel, l.as, l.getAttribute('href')!.slice('./assets/'.length)].filter(Boolean).join(' ');
      },
    );
    expect(asked).toEqual(hints);
  });
});

describe('the table the build writes', () => {
  const src = join(process.cwd(), 'src');
  // Makes the part of a Rollup chunk this test needs. A null module marks a shared chunk that
  // stands for no single source file, and importedCss is a Set, as Vite's metadata has it.
  const chunk = (
    fileName: string,
    module: string | null,
    imports: string[] = [],
    css: string[] = [],
    isEntry = false,
  ) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId: module && join(src, module),
    imports,
    isEntry,
    viteMetadata: { importedCss: new Set(css) },
  });
  // A function, because the hook rewrites the source of index.html in place and each test needs an
  // untouched page. List.vue shares vue-v.js with the entry and badge-b.js with Product_List.vue,
  // so both kinds of shared import are covered.
  const bundle = () => ({
    'index.html': {
      type: 'asset' as const,
      fileName: 'index.html',
      source:
        '<head><script>x</script>\n    <script type="module" crossorigin src="./assets/index-e.js"></script>\n' +
        '    <link rel="modulepreload" crossorigin href="./assets/vue-v.js">\n' +
        '    <link rel="stylesheet" crossorigin href="./assets/index-e.css">\n' +
        '    <link rel="manifest" href="./manifest.webmanifest"></head>',
    },
    entry: chunk('assets/index-e.js', 'app/main.ts', ['assets/vue-v.js'], ['assets/index-e.css'], true),
    vue: chunk('assets/vue-v.js', null),
    list: chunk(
      'assets/List-l.js',
      'templates/Restaurants/List.vue',
      ['assets/vue-v.js', 'assets/badge-b.js'],
      ['assets/List-l.css'],
    ),
    badge: chunk('assets/badge-b.js', null, [], ['assets/badge-b.css']),
    map: chunk('assets/leaflet-m.js', 'platform/map/leaflet.ts'),
    web: chunk('assets/geolocation-w.js', 'platform/web/geolocation.ts'),
    sim: chunk('assets/geolocation-s.js', 'platform/simulated/geolocation.ts'),
    products: chunk('assets/Product_List-p.js', 'templates/Order/Product_List.vue', ['assets/badge-b.js']),
  });
  function writtenPage(env: Record<string, string>, options?: { pictureFirst: boolean }) {
    const b = bundle();
    const hook = screenCodeTable(env, options).generateBundle as unknown as (o: unknown, b: unknown) => void;
    // The hook gets an empty object as its context, so it may not call plugin methods such as
    // emitFile.
    hook.call({}, {}, b);
    const html = b['index.html'].source;
    const json = /<script type="application\/json" id="screen-code">(.*?)<\/script>/.exec(html)![1];
    const table = JSON.parse(json) as { files: string[]; screens: Record<string, number[]>; start: unknown };
    return { html, table };
  }
  // Turns a screen's positions back into file names, so the expectations do not depend on how the
  // files list is ordered.
  function written(env: Record<string, string>) {
    const { table } = writtenPage(env);
    return (screen: string) => table.screens[screen]?.map((n) => table.files[n]);
  }

  it.each([
    ['a web build', undefined, true],
    ['the phone apps', { pictureFirst: false }, false],
  ])(
    "in %s takes the app's code and styles out of the mark-up and names them for the inline script",
    (_n, options, first) => {
      const { html, table } = writtenPage({}, options);
      // The table is cut out first, since it names index-e and vue-v itself; what is left must not
      // mention them, or the browser would load them before the inline script decides to.
      expect(html.replace(/<script type="application\/json"[\s\S]*?<\/script>/, '')).not.toMatch(/index-e|vue-v/);
      expect(html).toContain('<link rel="manifest"');
      expect(table.start).toEqual({
        script: 'index-e.js',
        imports: ['vue-v.js'],
        styles: ['index-e.css'],
        pictureFirst: first,
      });
    },
  );

  // The list screen names its own script and stylesheet, then badge-b.js with its stylesheet. It
  // leaves out vue-v.js, which the entry already imports, and the leaflet chunk. VITE_SIMULATOR
  // set to 0 drops only the simulated geolocation.
  it.each([
    [
      'the simulator build',
      {},
      ['List-l.js', 'List-l.css', 'badge-b.js', 'badge-b.css', 'geolocation-w.js', 'geolocation-s.js'],
    ],
    [
      'a build without the simulated facilities',
      { VITE_SIMULATOR: '0' },
      ['List-l.js', 'List-l.css', 'badge-b.js', 'badge-b.css', 'geolocation-w.js'],
    ],
  ])('in %s names the screen, what it imports beyond the entry and its position, not its map', (_name, env, files) => {
    const filesOf = written(env);
    expect(filesOf('restaurantslist')).toEqual(files);
    // Product_List.vue has no stylesheet of its own, yet the one of the badge chunk it imports
    // must be named.
    expect(filesOf('productlist')).toEqual(['Product_List-p.js', 'badge-b.js', 'badge-b.css']);
    expect(filesOf('home')).toBeUndefined();
  });
});
