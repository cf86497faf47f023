// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { embedAddress, sanitizeBody, sanitizeShort } from './sanitize';

/**
 * Parses the string through innerHTML in a detached div, so assertions look at the elements and
 * decoded attribute values a browser would build, not at the text of the markup. By the HTML
 * standard, script elements inserted this way do not run, so the parse itself starts none.
 */
function dom(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

/** Everything in a cleaned body that could run, send, or load a page it should not. */
function threats(box: HTMLElement): string[] {
  // Findings are gathered as text instead of stopping at the first one, so a failing comparison
  // with an empty list prints what got through and on which tag.
  const found: string[] = [];
  for (const el of box.querySelectorAll('*')) {
    // tagName is upper case for HTML elements but keeps its own case for SVG ones; lowering it
    // lets one list of names and one message form serve both.
    const tag = el.tagName.toLowerCase();
    if (
      ['script', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed', 'base', 'meta'].includes(
        tag,
      )
    )
      found.push(tag);
    // One attribute can match more than one test below and is then reported more than once. That
    // does no harm, since callers only ask whether the list is empty.
    for (const { name, value } of el.attributes) {
      // A prefix test covers event handlers without listing them: an onload left on a p is
      // reported as "p onload". The HTML parser has already lowered the names, so ONLOAD matches
      // too.
      if (name.startsWith('on')) found.push(`${tag} ${name}`);
      // These three are reported whatever their value, because their mere presence embeds a
      // document or sends a form somewhere.
      if (name === 'srcdoc' || name === 'action' || name === 'formaction') found.push(`${tag} ${name}`);
      // This works by what is allowed: an href that does not start with http: or https: is
      // reported, relative paths included. The one exception is a link element with a text/css
      // data address, the form in which sanitizeBody keeps the style sheets of a downloaded
      // lesson.
      if (
        name === 'href' &&
        !/^https?:/i.test(value.trim()) &&
        !(tag === 'link' && value.startsWith('data:text/css'))
      )
        found.push(`${tag} href=${value}`);
      // Media addresses are checked here only for script schemes, because data: pictures are
      // legitimate. Which sources survive cleaning is settled by the tables further down.
      if (['src', 'poster', 'srcset'].includes(name) && /^\s*(javascript|vbscript):/i.test(value))
        found.push(`${tag} ${name}=${value}`);
    }
    // Frames are judged by the same embedAddress that has its own tables at the end, so loosening
    // that function also loosens this check. The fallback lets a frame with no src go through the
    // same call.
    if (tag === 'iframe' && !embedAddress(el.getAttribute('src') ?? ''))
      found.push(`iframe ${el.getAttribute('src')}`);
  }
  return found;
}

/**
 * Each pair is a label for the test's name and the markup to clean. Both sanitizeBody and
 * sanitizeShort run through the whole table, so a new row adds a test to each. Several payloads
 * set a `ran` property as a trace that they were executed.
 */
const vectors: [string, string][] = [
  ['script', '<p>a</p><script>window.ran = true</script><SCRIPT src="https://evil.example/x.js"></SCRIPT>'],
  ['onerror', '<img src="x" onerror="window.ran = true">'],
  [
    'onload',
    '<body onload="window.ran = true"><svg onload="window.ran = true"></svg><p onmouseover="x()">p</p>',
  ],
  [
    'onload on a kept player',
    '<iframe src="https://www.youtube.com/embed/abc" onload="window.ran = true"></iframe>',
  ],
  ['javascript: link', '<a href="javascript:alert(1)">a</a><a href=" JaVaScRiPt:alert(1)">b</a>'],
  [
    'javascript: link hidden by entities',
    '<a href="jav&#x09;ascript:alert(1)">a</a><a href="&#106;avascript:alert(1)">b</a>',
  ],
  ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">a</a>'],
  [
    'relative and other schemes',
    '<a href="/wp-admin">a</a><a href="intent://x#Intent;end">b</a><a href="file:///etc">c</a>',
  ],
  ['foreign iframe', '<iframe src="https://evil.example/embed/abc"></iframe>'],
  ['srcdoc', '<iframe srcdoc="<script>parent.ran = true</script>"></iframe>'],
  [
    'srcdoc beside a player',
    '<iframe src="https://player.vimeo.com/video/1" srcdoc="<img src=x onerror=parent.ran=true>"></iframe>',
  ],
  [
    'forms',
    '<form action="https://evil.example"><input name="p"><button formaction="https://evil.example">go</button><textarea></textarea><select><option>1</option></select></form>',
  ],
  [
    'objects',
    '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/x.swf"><applet code="x"></applet>',
  ],
  [
    'image map areas',
    '<img usemap="#m" src="https://a.example/i.png"><map name="m"><area href="https://evil.example"></map>',
  ],
  [
    'page takeover',
    '<base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">',
  ],
  [
    'script in media addresses',
    '<video poster="javascript:alert(1)" src="javascript:alert(1)"></video><img srcset="javascript:alert(1) 1x">',
  ],
  [
    'script in a style sheet link',
    '<link rel="stylesheet" href="javascript:alert(1)"><link rel="import" href="https://evil.example/x.html">',
  ],
];

describe('sanitizeBody', () => {
  it.each(vectors)('leaves nothing dangerous of %s', (_name, html) => {
    // sanitizeBody returns an object, so its html is taken out before parsing; sanitizeShort
    // returns the string itself.
    const box = dom(sanitizeBody(html).html);
    expect(threats(box)).toEqual([]);
    // Looks for the trace the payloads would leave if cleaning or the parse above had run them.
    // The window is shared by the rows and nothing here clears the property, so one row that sets
    // it makes the later rows fail as well.
    expect(window).not.toHaveProperty('ran');
  });

  it('drops a foreign frame and a frame made only of srcdoc entirely', () => {
    // Comparing the whole markup shows that the frame's element is gone, not just its src, and
    // that the paragraph beside it is untouched.
    expect(
      dom(sanitizeBody('<iframe src="https://evil.example/embed/a"></iframe><p>x</p>').html).innerHTML,
    ).toBe('<p>x</p>');
    // The srcdoc here is harmless markup, so the frame is dropped for having no player address and
    // not for what it contains.
    expect(dom(sanitizeBody('<iframe srcdoc="<b>hi</b>"></iframe>').html).querySelector('iframe')).toBeNull();
  });

  it('keeps web links, pictures and the YouTube and Vimeo players', () => {
    const box = dom(
      sanitizeBody(
        '<p>Read <a href="https://school.example/guide" target="_blank">the guide</a>, <a href="http://old.example/">old</a>.</p>' +
          '<img src="https://school.example/a.png"><img src="data:image/png;base64,AAAA" alt="chart">' +
          '<iframe width="560" height="315" src="https://www.youtube.com/embed/aqz-KE-bpKQ" allowfullscreen></iframe>' +
          '<iframe src="//player.vimeo.com/video/76979871?h=8272103f6e" title="Intro"></iframe>',
      ).html,
    );
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://school.example/guide',
      'http://old.example/',
    ]);
    // The input asked for a new tab. renderClean gives links that have an href a click handler
    // that opens them outside the app, so the target has no part to play.
    expect(box.querySelector('a')).not.toHaveAttribute('target');
    expect(
      [...box.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.getAttribute('alt')]),
    ).toEqual([
      ['https://school.example/a.png', ''],
      ['data:image/png;base64,AAAA', 'chart'],
    ]);
    // Frames come back in document order, which is what ties the first to YouTube and the second
    // to Vimeo.
    const [youtube, vimeo] = box.querySelectorAll('iframe');
    expect(youtube).toHaveAttribute('src', 'https://www.youtube.com/embed/aqz-KE-bpKQ');
    // The input frame had no title, so this one is supplied by the cleaning; the Vimeo frame
    // brings "Intro" and keeps it.
    expect(youtube).toHaveAttribute('title', 'YouTube video');
    // The source began with two slashes and no scheme. It comes out as https with its query
    // intact, so the h parameter survives.
    expect(vimeo).toHaveAttribute('src', 'https://player.vimeo.com/video/76979871?h=8272103f6e');
    expect(vimeo).toHaveAttribute('title', 'Intro');
    for (const frame of [youtube!, vimeo!]) {
      // Splitting into tokens makes this an exact match: a longer token that merely begins with
      // the same words would not trip it. The split also throws when a frame has no sandbox at
      // all, so the attribute itself is required.
      expect(frame.getAttribute('sandbox')!.split(' ')).not.toContain('allow-top-navigation');
      // Only the YouTube frame had this attribute in the input, so finding it on both shows that
      // cleaning adds it.
      expect(frame).toHaveAttribute('allowfullscreen');
    }
  });

  it('keeps leading and data-address style sheets and says the body has them', () => {
    // A document parser moves a leading style or link into the head, so a cleaner that handed back
    // just the body's content would lose both. That is why the sheets stand first here.
    const clean = sanitizeBody(
      '<style>p { color: red }</style><link rel="stylesheet" href="data:text/css;base64, cCB7fQ=="><p>x</p>',
    );
    // SanitizedHtml reads this flag to choose a shadow root. Were it false while sheets remained
    // in the html, their rules would apply to the app's own page.
    expect(clean.styleSheets).toBe(true);
    const box = dom(clean.html);
    expect(box.querySelector('style')).toHaveTextContent('p { color: red }');
    expect(box.querySelector('link')).toHaveAttribute('href', 'data:text/css;base64, cCB7fQ==');
    // A style attribute affects just its own element, so it does not count as a sheet and the body
    // is drawn without a shadow root.
    expect(sanitizeBody('<p style="color: red">x</p>').styleSheets).toBe(false);
    // A refused sheet does not count.
    expect(sanitizeBody('<link rel="stylesheet" href="javascript:x"><p>x</p>').styleSheets).toBe(false);
  });
});

describe('where pictures, style sheets and media may come from', () => {
  /** The attribute after cleaning, or null when it (or its element) was dropped. */
  const kept = (html: string, selector: string, name: string) =>
    dom(sanitizeBody(html).html).querySelector(selector)?.getAttribute(name) ?? null;

  // The flag says whether the address survives. A data picture needs content after the comma, and
  // a lone blank is not enough. Relative and scheme-less addresses are refused, although
  // embedAddress does accept the scheme-less form for players.
  it.each([
    ['https://school.example/a.png', true],
    ['http://school.example/a.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    // The offline copy's own form: a blank after the comma, and the type the school sent, or none.
    ['data:image/png;base64, iVBORw0KGgo=', true],
    ['data:null;base64, iVBORw0KGgo=', true],
    ['data:image/svg+xml,%3Csvg%3E%3C/svg%3E', true],
    ['data:image/png;base64, ', false],
    ['data:image/png;base64,', false],
    ['/wp-content/uploads/a.png', false],
    ['a.png', false],
    ['//evil.example/a.png', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['blob:https://school.example/0f1e', false],
  ])('a picture from %s is kept: %s', (src, keep) => {
    // The expected value is the source itself, so a kept address must come through character for
    // character, including the blank after a comma.
    expect(kept(`<img src="${src}" alt="a">`, 'img', 'src')).toBe(keep ? src : null);
    // A video's poster is a picture and follows the picture rule, data addresses included, unlike
    // the video's own src below.
    expect(kept(`<video poster="${src}"></video>`, 'video', 'poster')).toBe(keep ? src : null);
  });

  // Sheets are stricter than pictures about the type: data:null passes for a picture but not here,
  // where the address must say text/css. Encoding is free, so the plain "p{color:red}" form passes
  // beside base64.
  it.each([
    ['https://school.example/lesson.css', true],
    ['data:text/css; charset=utf-8;base64, cCB7IGNvbG9yOiByZWQgfQ==', true],
    ['data:text/css,p{color:red}', true],
    ['data:text/css;base64, ', false],
    ['data:text/html;base64,PHA+eDwvcD4=', false],
    ['data:null;base64, cCB7fQ==', false],
    ['/lesson.css', false],
  ])('a style sheet from %s is kept: %s', (href, keep) => {
    const clean = sanitizeBody(`<link rel="stylesheet" href="${href}"><p>x</p>`);
    // A dropped link makes the optional chain undefined; the fallback turns that into null, so a
    // refused sheet has one expected value.
    expect(dom(clean.html).querySelector('link')?.getAttribute('href') ?? null).toBe(keep ? href : null);
    // The flag has to follow what was kept, not what was sent: a refused sheet must not put the
    // body in a shadow root.
    expect(clean.styleSheets).toBe(keep);
  });

  // Video takes web addresses but no data address, even one with a video type.
  it.each([
    ['https://school.example/intro.mp4', true],
    ['data:video/mp4;base64,AAAA', false],
    ['/media/intro.mp4', false],
  ])('a video or its source from %s is kept: %s', (src, keep) => {
    expect(kept(`<video src="${src}"></video>`, 'video', 'src')).toBe(keep ? src : null);
    // A nested source must obey the same rule as the video's own src, or it would be a way round
    // it.
    expect(kept(`<video><source src="${src}"></video>`, 'source', 'src')).toBe(keep ? src : null);
  });

  it('keeps a srcset only when every candidate is a web address', () => {
    const web = 'https://a.example/1.png 1x, https://a.example/2.png 2x';
    expect(kept(`<img src="https://a.example/1.png" srcset="${web}">`, 'img', 'srcset')).toBe(web);
    // One relative candidate among two costs the whole attribute; the good candidate is not
    // salvaged.
    expect(
      kept(
        `<img src="https://a.example/1.png" srcset="https://a.example/1.png 1x, /2.png 2x">`,
        'img',
        'srcset',
      ),
    ).toBeNull();
    // The same rule holds for a source inside a picture, where srcset is what names the file.
    expect(
      kept(
        `<picture><source srcset="/a.webp"><img src="https://a.example/1.png"></picture>`,
        'source',
        'srcset',
      ),
    ).toBeNull();
  });

  it('keeps a downloaded lesson whole, blanking only a picture that came back empty', () => {
    const offline =
      '<link rel="stylesheet" href="data:text/css; charset=utf-8;base64, aDIgeyBjb2xvcjogbmF2eSB9">' +
      '<h2>Lesson</h2><img src="data:image/png;base64, iVBORw0KGgo=" alt="Diagram">' +
      '<img src="data:image/jpeg;base64, " alt="Photo">';
    const clean = sanitizeBody(offline);
    const box = dom(clean.html);
    expect(clean.styleSheets).toBe(true);
    expect(box.querySelector('link')).toHaveAttribute('href', expect.stringContaining('aDIgeyBj'));
    const [diagram, photo] = box.querySelectorAll('img');
    expect(diagram).toHaveAttribute('src', 'data:image/png;base64, iVBORw0KGgo=');
    // This picture's data address holds just a blank after the comma, so the src goes while the
    // element and its alt stay, leaving the reader the description.
    expect(photo).not.toHaveAttribute('src');
    expect(photo).toHaveAttribute('alt', 'Photo');
  });
});

describe('addresses only links may carry', () => {
  /** Every element of the cleaned body that still names an address, as "tag attribute". */
  const addressed = (html: string) =>
    [...dom(html).querySelectorAll('*')].flatMap((el) =>
      [...el.attributes]
        .filter((a) => a.name === 'href' || a.name === 'xlink:href' || a.localName === 'href')
        .map((a) => `${el.tagName.toLowerCase()} ${a.name}`),
    );

  it.each([
    ['an SVG picture', '<svg><image href="https://evil.example/a.png"></image></svg>'],
    ['an SVG picture by xlink', '<svg><image xlink:href="https://evil.example/a.png"></image></svg>'],
    ['an SVG use', '<svg><use xlink:href="https://evil.example/s.svg#a"></use></svg>'],
    ['an SVG link', '<svg><a xlink:href="https://evil.example/">x</a></svg>'],
    ['an image tag, which HTML reads as img', '<image href="https://evil.example/a.png">'],
    ['an img', '<img src="https://school.example/a.png" href="https://evil.example/a.png">'],
    ['an img by xlink', '<img src="https://school.example/a.png" xlink:href="https://evil.example/a.png">'],
    ['a paragraph', '<p href="https://evil.example/" xlink:href="https://evil.example/">p</p>'],
    ['a video', '<video href="https://evil.example/v.mp4"></video>'],
  ])('%s keeps no address', (_case, html) => {
    // Both cleaners must agree on these rows, so they share one loop.
    for (const clean of [sanitizeBody(html).html, sanitizeShort(html)]) {
      expect(addressed(clean)).toEqual([]);
      // The check above sees only href attributes. Searching the text also catches the foreign
      // host under another name, such as an address moved to src when the image tag is read as
      // img.
      expect(clean).not.toContain('evil.example');
    }
  });

  it('a link keeps its web address, and opens with neither opener nor referrer', () => {
    // The three links cover a rel that asks for the opener, an unrelated rel and no rel at all;
    // the last also carries a second address by xlink.
    const html =
      '<a href="https://school.example/a" rel="opener">a</a><a href="https://school.example/b" rel="external">b</a>' +
      '<a href="https://school.example/c" xlink:href="https://evil.example/">c</a>';
    for (const clean of [sanitizeBody(html).html, sanitizeShort(html)]) {
      const links = [...dom(clean).querySelectorAll('a')];
      // One result for three different inputs shows that rel is replaced, not added to: neither
      // "opener" nor "external" remains.
      expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('rel')])).toEqual([
        ['https://school.example/a', 'noopener noreferrer'],
        ['https://school.example/b', 'noopener noreferrer'],
        ['https://school.example/c', 'noopener noreferrer'],
      ]);
      // One entry for each link means the third lost its xlink address and kept its plain one.
      expect(addressed(clean)).toEqual(['a href', 'a href', 'a href']);
    }
  });

  it.each([
    ['preload', '<link rel="preload" as="style" href="https://evil.example/x.css">'],
    ['prefetch', '<link rel="prefetch" href="https://evil.example/next">'],
    ['icon', '<link rel="icon" href="https://evil.example/i.png">'],
    ['modulepreload', '<link rel="modulepreload" href="https://evil.example/m.js">'],
    ['preconnect', '<link rel="preconnect" href="https://evil.example">'],
    ['dns-prefetch', '<link rel="dns-prefetch" href="https://evil.example">'],
    ['import', '<link rel="import" href="https://evil.example/x.html">'],
    ['manifest', '<link rel="manifest" href="https://evil.example/m.json">'],
    ['alternate', '<link rel="alternate" href="https://evil.example/feed">'],
    ['no rel', '<link href="https://evil.example/x.css">'],
  ])('a link of rel %s is dropped', (_case, html) => {
    // The paragraph after the link shows that dropping the link leaves its neighbour alone.
    const clean = sanitizeBody(`${html}<p>x</p>`);
    expect(clean.html).toBe('<p>x</p>');
    expect(clean.styleSheets).toBe(false);
  });

  it('a style sheet link stays a style sheet, and only that', () => {
    const clean = sanitizeBody(
      '<link rel="StyleSheet" href="https://school.example/l.css" as="script"><p>x</p>',
    );
    const link = dom(clean.html).querySelector('link');
    // The input spelt it "StyleSheet", so the rel is matched without regard to case and written
    // back in lower case.
    expect(link).toHaveAttribute('rel', 'stylesheet');
    expect(link).toHaveAttribute('href', 'https://school.example/l.css');
    expect(clean.styleSheets).toBe(true);
  });
});

describe('sanitizeShort', () => {
  // Reuses the table above, so the short cleaner is held to the same list of findings as the body
  // cleaner.
  it.each(vectors)('leaves nothing dangerous of %s', (_name, html) => {
    expect(threats(dom(sanitizeShort(html)))).toEqual([]);
  });

  it('keeps inline styling and links but no style sheets or frames', () => {
    const box = dom(
      sanitizeShort(
        '<style>body { display: none }</style><link rel="stylesheet" href="https://a.example/x.css">' +
          '<p style="color: rgb(1, 2, 3)"><strong>Great</strong> <a href="https://a.example">course</a></p>' +
          '<iframe src="https://www.youtube.com/embed/abc"></iframe>',
      ),
    );
    // Even the YouTube frame goes, though sanitizeBody would keep it. Sheets must go too, because
    // StyledText draws in the page itself with no shadow root, where their rules would reach the
    // rest of the app.
    expect(box.querySelector('style, link, iframe')).toBeNull();
    expect(box.querySelector('p')).toHaveAttribute('style', 'color: rgb(1, 2, 3)');
    expect(box.querySelector('strong')).toHaveTextContent('Great');
    expect(box.querySelector('a')).toHaveAttribute('href', 'https://a.example');
  });
});

describe('embedAddress', () => {
  // Pairs of input and normalised address: http and scheme-less sources become https, while host,
  // path and query are carried over.
  it.each([
    ['https://www.youtube.com/embed/aqz-KE-bpKQ', 'https://www.youtube.com/embed/aqz-KE-bpKQ'],
    ['//www.youtube.com/embed/aqz-KE-bpKQ?rel=0', 'https://www.youtube.com/embed/aqz-KE-bpKQ?rel=0'],
    ['http://youtube.com/embed/abc', 'https://youtube.com/embed/abc'],
    ['https://www.youtube-nocookie.com/embed/abc', 'https://www.youtube-nocookie.com/embed/abc'],
    ['https://player.vimeo.com/video/76979871', 'https://player.vimeo.com/video/76979871'],
  ])('takes %s', (src, url) => {
    // The optional chain turns a refusal into undefined, so it shows up as a mismatch and not as a
    // thrown error.
    expect(embedAddress(src)?.url).toBe(url);
  });

  // The refusals cover hosts that merely contain a known name, a known name placed before an @
  // (which makes it a user name), dot segments that lead out of the player path, an explicit port,
  // ordinary watch pages, other schemes and addresses with no host. Comparing the parsed parts
  // handles these; searching the text for a host name would not.
  it.each([
    'https://www.youtube.com.evil.example/embed/abc',
    'https://evil.example/www.youtube.com/embed/abc',
    'https://www.youtube.com@evil.example/embed/abc',
    'https://evil.example/?u=https://player.vimeo.com/video/1',
    'https://www.youtube.com/watch?v=abc',
    'https://www.youtube.com/embed/../redirect?q=https://evil.example',
    'https://vimeo.com/76979871',
    'https://player.vimeo.com/video/1/../../evil',
    'https://www.youtube.com:8443/embed/abc',
    'javascript://www.youtube.com/embed/abc',
    'data:text/html,<script>x()</script>',
    '/embed/abc',
    'www.youtube.com/embed/abc',
    '',
  ])('refuses %s', (src) => {
    // A refusal is null and not an object with a blank url, which is what lets threats use the
    // result directly as a condition.
    expect(embedAddress(src)).toBeNull();
  });
});
