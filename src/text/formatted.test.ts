// @vitest-environment jsdom
// jsdom rather than happy-dom: DOMPurify reads node names through Node.prototype, which happy-dom
// answers with an empty text.
import { beforeAll, describe, expect, it } from 'vitest';
import { isAllowedImageSource, linkTarget, loadSanitizer, sanitize } from './formatted';

/**
 * Absolute addresses built from this origin pass isPictureHost whatever hosts the settings list,
 * because that check always adds the page's own origin.
 */
const OWN = location.origin;

/** The sanitised text as a fragment, to ask what survived. */
function parsed(html: string): HTMLElement {
  // Parsing the result a second time lets the checks ask which elements and attributes exist,
  // whatever way the text was serialised. The box is never attached to the page.
  const box = document.createElement('div');
  box.innerHTML = sanitize(html);
  return box;
}

// This block has to stay ahead of the next one: the loaded sanitiser is module state with no
// reset, so after loadSanitizer has finished the escaped form can no longer be seen.
describe('before the sanitiser has loaded', () => {
  it('passes texts whose only mark-up is line breaks as they are, and shows any other mark-up escaped', () => {
    // A text without any "<" besides its line breaks returns before escaping, so "&amp;" does not
    // turn into "&amp;amp;".
    expect(sanitize('Çıtır<br />Tavuklar &amp; Soslar')).toBe('Çıtır<br />Tavuklar &amp; Soslar');
    expect(sanitize('a<br>b<BR/>c')).toBe('a<br>b<BR/>c');
    // The whole text is escaped first and its line breaks are then restored, which is why "<br />"
    // comes back as "<br>". The call also starts loading the sanitiser without waiting for it, and
    // the escaped text is not cached, so a later call can still get the sanitised one.
    expect(sanitize('<img src=x onerror=alert(1)><br />')).toBe('&lt;img src=x onerror=alert(1)&gt;<br>');
    expect(sanitize(null)).toBe('');
  });
});

describe('hostile mark-up', () => {
  // Loading is shared through one promise, so this waits for the import the block above may
  // already have started. Without the wait the cases below would receive escaped text.
  beforeAll(async () => {
    await loadSanitizer();
  });

  // Each case: the back end's text, and what must (and must not) be left of it.
  const cases: Array<{ name: string; html: string; check: (box: HTMLElement) => void }> = [
    {
      name: 'a script element',
      html: 'Menü<script>window.hit = 1</script>',
      // The script's content goes with the element instead of staying behind as visible text.
      check: (box) => expect(box.innerHTML).toBe('Menü'),
    },
    {
      name: 'event handlers',
      html: '<b onclick="alert(1)" onmouseover="alert(2)">Kampanya</b><img src="/Content/x.svg" onerror="alert(3)">',
      // The picture itself survives because its relative address resolves to the page's own
      // origin; only the handler is taken off.
      check: (box) => {
        expect(box.querySelector('b')!.getAttributeNames()).toEqual([]);
        expect(box.querySelector('img')!.getAttributeNames()).toEqual(['src']);
      },
    },
    {
      name: 'a link to a foreign page',
      html: '<a href="http://evil.example/x">Tıkla</a> <a href="HTTPS://evil.example/y" target="_top">ya da</a>',
      // The scheme is matched without regard to case and the address is kept as written. The rel
      // value is added by the hook, while target is dropped through FORBID_ATTR.
      check: (box) => {
        const links = [...box.querySelectorAll('a')];
        expect(links.map((a) => a.getAttribute('href'))).toEqual(['http://evil.example/x', 'HTTPS://evil.example/y']);
        expect(links.map((a) => a.getAttribute('rel'))).toEqual(['noopener noreferrer', 'noopener noreferrer']);
        expect(links.some((a) => a.hasAttribute('target'))).toBe(false);
      },
    },
    {
      name: 'links of every other kind',
      html: [
        '<a href="javascript:alert(1)">1</a>',
        '<a href="  JaVaScRiPt:alert(2)">2</a>',
        '<a href="data:text/html,<script>alert(3)</script>">3</a>',
        '<a href="//evil.example/4">4</a>',
        '<a href="/somewhere">5</a>',
        '<a href="#/elsewhere">6</a>',
        '<a href="mailto:a@b.c">7</a>',
        '<a href="file:///etc/passwd">8</a>',
      ].join(''),
      // Only the href is removed, so the eight link texts still read "12345678". DOMPurify by
      // itself lets mailto: through; the hook refuses it because linkTarget answers null.
      check: (box) => {
        expect(box.textContent).toBe('12345678');
        expect(box.querySelectorAll('[href]')).toHaveLength(0);
      },
    },
    {
      name: 'an in-app link',
      html: '<a href=" #/app/ProductList/2">Burgerler</a>',
      // The hook writes the trimmed address back, so the leading blank is gone.
      check: (box) => expect(box.querySelector('a')!.getAttribute('href')).toBe('#/app/ProductList/2'),
    },
    {
      name: 'a fixed overlay',
      html: '<div style="position:fixed;inset:0;width:390px;height:844px;z-index:99999;background:red">Kazandınız</div>',
      // The style attribute is dropped whole, not filtered property by property.
      check: (box) => expect(box.querySelector('div')!.getAttributeNames()).toEqual([]),
    },
    {
      name: "the app's own classes and ids, and a style element",
      html: '<div class="van-overlay" id="app">x</div><style>body{display:none}</style>',
      check: (box) => {
        expect(box.querySelector('div')!.getAttributeNames()).toEqual([]);
        expect(box.querySelector('style')).toBeNull();
      },
    },
    {
      name: 'classes: only a service icon style on a list item stays',
      html:
        '<ul><li class="i_5">Kapigel</li><li class="i_9 van-overlay">Zrv Café</li><li class="i_10">x</li></ul>' +
        '<div class="i_1">y</div>',
      // Classes are judged one at a time: "i_9 van-overlay" keeps "i_9", while "i_10" fails the
      // single-digit pattern and leaves nothing, so the attribute is removed. The div loses even a
      // valid "i_1" because only list items may keep one.
      check: (box) => {
        expect([...box.querySelectorAll('li')].map((li) => li.getAttribute('class'))).toEqual(['i_5', 'i_9', null]);
        expect(box.querySelector('div')!.hasAttribute('class')).toBe(false);
      },
    },
    {
      name: 'pictures from foreign hosts and other schemes',
      html: [
        '<img src="http://evil.example/track.gif?c=1">',
        '<img src="//evil.example/t.gif">',
        '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
        '<img src="javascript:alert(1)">',
        `<img src="${OWN}/Content/Images/Products/apple.svg" srcset="http://evil.example/a.png 2x">`,
        '<img src="/Content/Images/Products/ayran.svg" alt="Ayran">',
      ].join(''),
      // Six pictures go in and two remain. "//evil.example/t.gif" names no scheme and so passes
      // the scheme check; it is refused only once it is resolved to a foreign origin. The sources
      // are compared as attributes because the src property would turn the relative one into a
      // full address.
      check: (box) => {
        const pictures = [...box.querySelectorAll('img')];
        expect(pictures.map((i) => i.getAttribute('src'))).toEqual([
          `${OWN}/Content/Images/Products/apple.svg`,
          '/Content/Images/Products/ayran.svg',
        ]);
        expect(pictures[0].hasAttribute('srcset')).toBe(false);
      },
    },
    {
      name: 'media, frames, forms and vector pictures',
      html:
        '<video poster="http://evil.example/p.png"><source src="http://evil.example/v.mp4"></video>' +
        '<iframe src="http://evil.example"></iframe><form action="http://evil.example"><input name="a"></form>' +
        '<svg><a xlink:href="javascript:alert(1)"><text>s</text></a><image href="http://evil.example/i.png"/></svg>' +
        '<table background="http://evil.example/bg.png"><tr><td>t</td></tr></table>',
      // The table stays and loses only its background. Vector elements fall outside the html
      // profile, while the video and form elements are named in FORBID_TAGS.
      check: (box) => {
        expect(box.querySelector('video, source, iframe, form, input, svg, image')).toBeNull();
        expect(box.querySelector('table')!.hasAttribute('background')).toBe(false);
      },
    },
    {
      name: 'a popover and a dialog',
      html: '<div popover="manual">p</div><dialog open>d</dialog>',
      // A shown popover is drawn in the browser's top layer, above the page whatever its z-index,
      // so the attribute goes even though its div may stay.
      check: (box) => {
        expect(box.querySelector('[popover], dialog')).toBeNull();
      },
    },
  ];

  it.each(cases)('$name', ({ html, check }) => check(parsed(html)));

  // These texts hold more than line breaks, so they are parsed and serialised again: "<br />"
  // becomes "<br>", unlike in a text of line breaks alone, which is returned untouched.
  it('keeps the mark-up the back end means: line breaks, emphasis and headings', () => {
    expect(sanitize('Büyük Boy Menü seçtiniz: <b>Sufle hediye!</b><br />')).toBe(
      'Büyük Boy Menü seçtiniz: <b>Sufle hediye!</b><br>',
    );
    expect(sanitize('<h3>Başlık</h3><p>Metin</p>')).toBe('<h3>Başlık</h3><p>Metin</p>');
  });

  it('answers the same text with the same result every time', () => {
    const text = '<b onclick="x()">Aynı</b>';
    // The first call stores the result under the full original text, and the second is answered
    // from that map.
    expect(sanitize(text)).toBe('<b>Aynı</b>');
    expect(sanitize(text)).toBe('<b>Aynı</b>');
  });
});

describe('linkTarget', () => {
  it.each([
    ['#/app/Basket', 'app'],
    [' #/app/ProductList/2', 'app'],
    ['http://example.com', 'browser'],
    ['HTTPS://example.com/a?b', 'browser'],
    ['https://', null],
    ['#/elsewhere', null],
    ['javascript:alert(1)', null],
    ['//example.com', null],
    ['tel:4445566', null],
    ['', null],
    [null, null],
  ] as const)('%s → %s', (href, target) => expect(linkTarget(href)).toBe(target));
});

describe('isAllowedImageSource', () => {
  it.each([
    ['http://x/a.png', true],
    ['  https://x/a.png', true],
    ['ftp://x/a.png', true],
    ['img/a.svg', true],
    ['data:image/png;base64,AAAA', false],
    ['blob:http://x/1', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
  ] as const)('%s → %s', (src, allowed) => expect(isAllowedImageSource(src)).toBe(allowed));
});
