import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { isWebAddress } from '#/utils/MyUtils';

export interface CleanHtml {
  html: string;
  /** The body keeps style sheets of its own, so it must be drawn where they cannot reach the app. */
  styleSheets: boolean;
}

const embedHosts: Record<string, 'youtube' | 'vimeo'> = {
  'www.youtube.com': 'youtube',
  'youtube.com': 'youtube',
  'www.youtube-nocookie.com': 'youtube',
  'youtube-nocookie.com': 'youtube',
  'player.vimeo.com': 'vimeo',
};
const embedTitles = { youtube: 'YouTube video', vimeo: 'Vimeo video' } as const;

/** The https address of a YouTube or Vimeo player, or null for any other frame. */
export function embedAddress(src: string): { url: string; kind: 'youtube' | 'vimeo' } | null {
  const text = src.trim();
  // Only absolute or scheme-relative addresses: a relative one would load the app's own pages.
  if (!/^(?:https?:)?\/\//i.test(text)) return null;
  let url: URL;
  try {
    url = new URL(text, 'https://embed.invalid');
  } catch {
    return null;
  }
  const kind = embedHosts[url.hostname];
  if (!kind || url.username || url.password || url.port) return null;
  const path = kind === 'youtube' ? /^\/embed\/[\w-]+\/?$/ : /^\/video\/\d+\/?$/;
  if (!path.test(url.pathname)) return null;
  url.protocol = 'https:';
  return { url: url.href, kind };
}

const webScheme = /^https?:/i;
const xlinkNamespace = 'http://www.w3.org/1999/xlink';

/** A data address with something after its comma: the offline copy's blank "base64, " holds nothing. */
function hasDataPayload(address: string, type: RegExp): boolean {
  const comma = address.indexOf(',');
  if (comma < 0 || !type.test(address.slice(5, comma))) return false;
  return /\S/.test(address.slice(comma + 1));
}

/**
 * Where a picture or a style sheet may come from: the web, or a data address as the offline copy
 * writes them. Anything else (the app's own pages by a relative address, other schemes) is refused.
 */
export function keptAddress(value: string, kind: 'image' | 'styleSheet' | 'media'): string | null {
  const text = value.trim();
  if (webScheme.test(text)) return isWebAddress(text) ? text : null;
  if (kind === 'media' || !/^data:/i.test(text)) return null;
  // Any type for pictures: the offline copy writes whatever type the school sent, or none.
  const type = kind === 'image' ? /^/ : /^text\/css\s*(?:[;,]|$)/i;
  return hasDataPayload(text, type) ? text : null;
}

/** Drops a `srcset` unless every candidate in it is a web address. */
function keepSrcset(node: Element): void {
  const srcset = node.getAttribute('srcset');
  if (srcset === null) return;
  const candidates = srcset.split(',').map((c) => c.trim().split(/\s+/)[0] ?? '');
  if (!candidates.every((url) => url === '' || (webScheme.test(url) && isWebAddress(url)))) {
    node.removeAttribute('srcset');
  }
}

/** Replaces an address attribute with its kept form, or drops it. */
function keepAttribute(node: Element, name: string, kind: 'image' | 'styleSheet' | 'media'): void {
  const value = node.getAttribute(name);
  if (value === null) return;
  const kept = keptAddress(value, kind);
  if (kept === null) node.removeAttribute(name);
  else if (kept !== value) node.setAttribute(name, kept);
}

// Anything that could send or run something: forms and their fields, plug-ins, image maps whose
// areas would navigate the page, frames other than the checked players.
const forbiddenTags = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'fieldset',
  'object',
  'embed',
  'applet',
  'param',
  'frame',
  'frameset',
  'portal',
  'map',
  'area',
  'base',
  'meta',
  'dialog',
  'template',
  'noscript',
];

function makePurifier(keepStyleSheets: boolean): {
  purifier: Purifier;
  found: { sheets: boolean };
} {
  const purifier = DOMPurify(window);
  const found = { sheets: false };
  const config: Config = {
    USE_PROFILES: { html: true },
    // Without it a leading style sheet is moved to the head and lost.
    FORCE_BODY: true,
    ADD_TAGS: keepStyleSheets ? ['iframe', 'link'] : [],
    FORBID_TAGS: keepStyleSheets ? forbiddenTags : [...forbiddenTags, 'style', 'link', 'iframe'],
    FORBID_ATTR: ['srcdoc', 'target', 'formaction', 'action', 'ping'],
    ADD_DATA_URI_TAGS: keepStyleSheets ? ['link'] : [],
    // Web addresses, or no scheme at all; data: only where the tag allows it (images, media, sheets).
    ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  };
  // The purifier takes data addresses in `src` only; a downloaded lesson inlines its video posters too.
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'poster' && node.nodeName === 'VIDEO' && keptAddress(data.attrValue, 'image')) {
      data.forceKeepAttr = true;
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof window.Element)) return;
    // Only links navigate; an address anywhere else (an SVG picture's, a `use`) would be fetched.
    node.removeAttribute('xlink:href');
    node.removeAttributeNS(xlinkNamespace, 'href');
    if (node.tagName !== 'A' && node.tagName !== 'LINK') node.removeAttribute('href');
    switch (node.tagName) {
      case 'A': {
        const href = node.getAttribute('href');
        if (href !== null && !isWebAddress(href.trim())) node.removeAttribute('href');
        else if (href !== null) node.setAttribute('rel', 'noopener noreferrer');
        return;
      }
      case 'IFRAME': {
        const embed = embedAddress(node.getAttribute('src') ?? '');
        if (!embed) {
          node.remove();
          return;
        }
        node.setAttribute('src', embed.url);
        // The player may open its own page in a new window, never move the app's.
        node.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation allow-popups');
        node.setAttribute('allow', 'encrypted-media; fullscreen; picture-in-picture');
        node.setAttribute('allowfullscreen', '');
        node.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
        node.setAttribute('loading', 'lazy');
        if (!node.getAttribute('title')?.trim()) node.setAttribute('title', embedTitles[embed.kind]);
        return;
      }
      case 'LINK': {
        const href = keptAddress(node.getAttribute('href') ?? '', 'styleSheet');
        const rel = (node.getAttribute('rel') ?? '').toLowerCase().split(/\s+/);
        if (!rel.includes('stylesheet') || href === null) {
          node.remove();
          return;
        }
        node.setAttribute('href', href);
        node.setAttribute('rel', 'stylesheet');
        found.sheets = true;
        return;
      }
      case 'STYLE':
        found.sheets = true;
        return;
      case 'IMG':
        keepAttribute(node, 'src', 'image');
        keepSrcset(node);
        // Server pictures are decoration unless the author described them.
        if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
        return;
      case 'VIDEO':
        keepAttribute(node, 'src', 'media');
        keepAttribute(node, 'poster', 'image');
        return;
      case 'AUDIO':
      case 'TRACK':
        keepAttribute(node, 'src', 'media');
        return;
      case 'SOURCE':
        // A picture's sources are pictures; a video's are media.
        keepAttribute(node, 'src', node.parentElement?.tagName === 'PICTURE' ? 'image' : 'media');
        keepSrcset(node);
        return;
    }
  });
  // Set once: a config passed with each call is parsed again every time.
  purifier.setConfig({ ...config, RETURN_TRUSTED_TYPE: false });
  return { purifier, found };
}

let body: ReturnType<typeof makePurifier> | undefined;
let short: ReturnType<typeof makePurifier> | undefined;

function run(kit: ReturnType<typeof makePurifier>, html: string): CleanHtml {
  kit.found.sheets = false;
  const clean = kit.purifier.sanitize(html);
  return { html: clean, styleSheets: kit.found.sheets };
}

/**
 * Builds both sanitisers ahead of their first use: each costs a page a few frames, better spent
 * while it waits for its data than while it draws it.
 */
export function prepareSanitizers(): void {
  body ??= makePurifier(true);
  short ??= makePurifier(false);
}

/** A course or lesson body: media players and style sheets kept, nothing that runs or sends. */
export function sanitizeBody(html: string): CleanHtml {
  body ??= makePurifier(true);
  return run(body, html);
}

/** A short styled text: inline styles only, no style sheets, no frames. */
export function sanitizeShort(html: string): string {
  short ??= makePurifier(false);
  return run(short, html).html;
}
