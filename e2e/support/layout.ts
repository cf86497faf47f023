import type { Page } from 'playwright-core';
import { expectTrue } from './expect';
import { controlSelector, layoutReportOnly } from './tapTargets';

/** The families the app bundles; a text whose first family is another one is drawn in a fallback. */
export const appFonts = ['Roboto', 'Poppins', 'Padauk'];

export type LayoutRule = 'reach' | 'clip' | 'scroll' | 'picture' | 'font';

export interface LayoutFinding {
  rule: LayoutRule;
  element: string;
  detail: string;
}

interface ProbeOptions {
  controls: string;
  fonts: string[];
}

/**
 * The in-page half of the check. The first call looks at the page as it is and keeps, on
 * `window`, the controls and pictures that are out of sight; each later call scrolls the page's
 * own scroll boxes to the next of them, as a finger would, and looks again.
 */
function probe(options: ProbeOptions | null): Promise<{ findings: LayoutFinding[]; left: number }> {
  type Pending = { kind: 'control' | 'picture'; element: Element; scrolled: boolean };
  type State = { pending: Pending[]; scrolls: Map<Element, [number, number]> };
  const root = window as unknown as { __layout?: State };
  const findings: LayoutFinding[] = [];
  const tolerance = 1;

  const describe = (element: Element | null): string => {
    if (!element) return 'nothing';
    const tag = element.tagName.toLowerCase();
    const label = element.getAttribute('aria-label') ?? element.getAttribute('alt');
    const text = ((element as HTMLElement).innerText ?? element.textContent ?? '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 40);
    const classes = [...element.classList]
      .filter((name) => !/^css-/.test(name))
      .slice(0, 2)
      .map((name) => '.' + name)
      .join('');
    const testId = element.getAttribute('data-testid');
    const src = element instanceof HTMLImageElement ? element.src : '';
    const file = src.startsWith('data:') ? 'an inlined picture' : /[^/?]*(?=\?|$)/.exec(src)?.[0];
    if (file) return `${tag}${classes} ${file.slice(0, 60)}`;
    return `${tag}${classes}${testId ? `[data-testid=${testId}]` : ''}${label ? ` "${label}"` : text ? ` "${text}"` : ''}`;
  };

  /** Out of the drawn page: hidden, a page beneath, or drawn for screen readers only. */
  const undrawn = (element: Element): boolean => {
    if (element.closest('[inert], [aria-hidden="true"]')) return true;
    if (element.getClientRects().length === 0) return true;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (node === element && style.visibility !== 'visible') return true;
      if (style.display === 'contents') continue;
      if (style.clip !== 'auto' || style.clipPath.startsWith('inset(50%')) return true;
      const box = node.getBoundingClientRect();
      if (style.overflow !== 'visible' && (box.width <= 1 || box.height <= 1)) return true;
    }
    return false;
  };

  /**
   * The ancestors whose `overflow` cuts this element, on its chain of containing blocks. Past a
   * scroll box only what sees the element now counts: a finger brings it into the box's view.
   */
  const clippers = (element: Element, seen = false) => {
    const found: { element: Element; x: boolean; y: boolean }[] = [];
    let position = getComputedStyle(element).position;
    let scrollsX = false;
    let scrollsY = false;
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const holdsFixed =
        style.transform !== 'none' ||
        style.filter !== 'none' ||
        style.perspective !== 'none' ||
        /paint|layout|strict|content/.test(style.contain);
      const holdsAbsolute = holdsFixed || style.position !== 'static';
      const applies = position === 'fixed' ? holdsFixed : position === 'absolute' ? holdsAbsolute : true;
      if (!applies) continue;
      position = style.position;
      if (style.display === 'inline' || style.display === 'contents') continue;
      const x = seen ? style.overflowX !== 'visible' : !scrollsX && /hidden|clip/.test(style.overflowX);
      const y = seen ? style.overflowY !== 'visible' : !scrollsY && /hidden|clip/.test(style.overflowY);
      if (x || y) found.push({ element: node, x, y });
      scrollsX ||= /auto|scroll/.test(style.overflowX);
      scrollsY ||= /auto|scroll/.test(style.overflowY);
    }
    return found;
  };

  /** Notes the first box that cuts `box`, the drawn part of `element`, walking up from `from`. */
  const cutOnes = new Set<Element>();
  const cut = (element: Element, box: Box, from = element) => {
    // A button is a control and a text: one finding is enough.
    if (cutOnes.has(element)) return;
    const clip = clippers(from).find((one) => !inside(box, paddingBox(one.element), one.x, one.y));
    if (!clip) return;
    cutOnes.add(element);
    findings.push({ rule: 'clip', element: describe(element), detail: `cut by ${describe(clip.element)}` });
  };

  /** The boxes a finger scrolls: overflow auto or scroll with somewhere to go. */
  const scrollers = (element: Element) => {
    const found: Element[] = [];
    for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      const y = /auto|scroll/.test(style.overflowY) && node.scrollHeight > node.clientHeight + tolerance;
      const x = /auto|scroll/.test(style.overflowX) && node.scrollWidth > node.clientWidth + tolerance;
      if (x || y) found.push(node);
    }
    return found;
  };

  const paddingBox = (element: Element) => {
    const box = element.getBoundingClientRect();
    const left = box.left + element.clientLeft;
    const top = box.top + element.clientTop;
    return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
  };

  type Box = { left: number; top: number; right: number; bottom: number };
  const inside = (box: Box, outer: Box, x = true, y = true) =>
    (!x || (box.left >= outer.left - tolerance && box.right <= outer.right + tolerance)) &&
    (!y || (box.top >= outer.top - tolerance && box.bottom <= outer.bottom + tolerance));
  const meet = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (box: Box) => box.right - box.left < 2 || box.bottom - box.top < 2;
  const screen: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };

  /** What a finger taps for this control: a field's whole box, a check box's label. */
  const tapArea = (control: Element) => {
    const label = control instanceof HTMLInputElement ? control.labels?.[0] : undefined;
    return control.closest('.MuiInputBase-root, label') ?? label ?? control;
  };

  const hits = (control: Element): { ok: boolean; at: Element | null } => {
    const area = tapArea(control);
    const box = area.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return { ok: false, at: null };
    const at = document.elementFromPoint(x, y);
    const labels = control instanceof HTMLInputElement ? [...(control.labels ?? [])] : [];
    const ok = !!at && [area, control, ...labels].some((mine) => mine.contains(at));
    return { ok, at };
  };

  /** Whether a finger on the control's centre lands on it; false while it needs a scroll first. */
  const reach = (item: Pending): boolean => {
    const { ok, at } = hits(item.element);
    if (ok) return true;
    // Out of sight, or under a bar that a scroll would move it from.
    if (!item.scrolled && scrollers(item.element).length) return false;
    findings.push({
      rule: 'reach',
      element: describe(item.element),
      detail: at ? `its centre is covered by ${describe(at)}` : 'its centre is off the screen',
    });
    return true;
  };

  const colourAlpha = (colour: string): number => {
    if (colour === 'transparent') return 0;
    const parts = /rgba?\(([^)]+)\)/
      .exec(colour)?.[1]
      ?.split(/[ ,/]+/)
      .filter(Boolean);
    if (!parts) return 0;
    return parts.length > 3 ? Number(parts[3]) : 1;
  };
  const isPicture = (element: Element) =>
    (element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0) ||
    /url\(/.test(getComputedStyle(element).backgroundImage);
  /** The share of the layer that reaches the eye, counting the opacity of its ancestors up to `until`. */
  const opacityUpTo = (element: Element, until: Element | null) => {
    let opacity = 1;
    for (let node: Element | null = element; node && node !== until; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };

  /** The part of the element inside the screen and every box that cuts it. */
  const seenBox = (element: Element): Box => {
    let seen = meet(element.getBoundingClientRect(), screen);
    for (const clip of clippers(element, true)) seen = meet(seen, paddingBox(clip.element));
    return seen;
  };

  /** Whether some point of the picture shows through what its own page draws above it. */
  const shows = (item: Pending): boolean => {
    const picture = item.element;
    const seen = seenBox(picture);
    if (empty(seen)) {
      if (scrollers(picture).length && !item.scrolled) return false;
      return true;
    }
    const own = picture.closest('.nav-page, .nav-dialog-layer') ?? document.body;
    const opacity = opacityUpTo(picture, null);
    const style = document.createElement('style');
    style.textContent = '* { pointer-events: auto !important; }';
    document.head.append(style);
    let best = 0;
    try {
      for (let i = 0; i < 5; i++) {
        for (let j = 0; j < 5; j++) {
          const x = seen.left + ((seen.right - seen.left) * (i + 0.5)) / 5;
          const y = seen.top + ((seen.bottom - seen.top) * (j + 0.5)) / 5;
          const stack = document.elementsFromPoint(x, y);
          const at = stack.indexOf(picture);
          if (at < 0) continue;
          let through = opacity;
          for (const layer of stack.slice(0, at)) {
            if (!own.contains(layer)) continue;
            let shared = layer.parentElement;
            while (shared && !shared.contains(picture)) shared = shared.parentElement;
            const alpha = isPicture(layer) ? 1 : colourAlpha(getComputedStyle(layer).backgroundColor);
            through *= 1 - alpha * opacityUpTo(layer, shared);
          }
          best = Math.max(best, through);
        }
      }
    } finally {
      style.remove();
    }
    if (best < 0.2) {
      findings.push({
        rule: 'picture',
        element: describe(picture),
        detail: `at most ${Math.round(best * 100)} % of it shows through the layers above it`,
      });
    }
    return true;
  };

  const settle = (item: Pending) => (item.kind === 'control' ? reach(item) : shows(item));

  const frames = () =>
    new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

  if (options) {
    const state: State = { pending: [], scrolls: new Map() };
    root.__layout = state;

    const page = document.scrollingElement ?? document.documentElement;
    if (page.scrollHeight > innerHeight + tolerance || page.scrollWidth > innerWidth + tolerance) {
      findings.push({
        rule: 'scroll',
        element: 'the document',
        detail: `${page.scrollWidth}×${page.scrollHeight} on a ${innerWidth}×${innerHeight} screen`,
      });
    }

    for (const control of document.querySelectorAll(options.controls)) {
      if (undrawn(control)) continue;
      const style = getComputedStyle(control);
      const box = control.getBoundingClientRect();
      // An empty box is for the keyboard only, or the tap-size check's finding.
      if (box.width === 0 || box.height === 0) continue;
      cut(control, box);
      if (style.pointerEvents === 'none' || (control as HTMLButtonElement).disabled) continue;
      const item: Pending = { kind: 'control', element: control, scrolled: false };
      if (!settle(item)) state.pending.push(item);
    }

    const fonts = new Set(options.fonts.map((family) => family.toLowerCase()));
    const textInputs = new Set(['text', 'email', 'password', 'search', 'tel', 'url', 'number']);
    const unseen = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'TITLE', 'HEAD']);
    const fontsReported = new Set<string>();
    const scrollsY = (element: Element) =>
      /auto|scroll/.test(getComputedStyle(element).overflowY) &&
      element.scrollHeight > element.clientHeight + tolerance;
    for (const element of document.body.querySelectorAll('*')) {
      if (unseen.has(element.tagName)) continue;
      // A page moves in its own scroll box only: a box around it that scrolls too slides the page's bars away.
      if (scrollsY(element) && !undrawn(element)) {
        for (
          let outer = element.parentElement;
          outer && outer !== document.body;
          outer = outer.parentElement
        ) {
          if (!scrollsY(outer)) continue;
          findings.push({
            rule: 'scroll',
            element: describe(outer),
            detail: `scrolls ${outer.scrollHeight - outer.clientHeight} px around the scroll box ${describe(element)}`,
          });
          break;
        }
      }
      const texts = [...element.childNodes].filter(
        (node): node is Text => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const field =
        element instanceof HTMLTextAreaElement ||
        (element instanceof HTMLInputElement && textInputs.has(element.type));
      if (!texts.length && !field) {
        if (isPicture(element) && !undrawn(element)) {
          const item: Pending = { kind: 'picture', element, scrolled: false };
          if (!shows(item)) state.pending.push(item);
        }
        continue;
      }
      if (undrawn(element) || opacityUpTo(element, null) < 0.01) continue;
      const style = getComputedStyle(element);
      const first =
        style.fontFamily
          .split(',')[0]
          ?.trim()
          .replace(/^["']|["']$/g, '') ?? '';
      if (!fonts.has(first.toLowerCase())) {
        const name = describe(element);
        if (!fontsReported.has(first + name)) {
          fontsReported.add(first + name);
          findings.push({ rule: 'font', element: name, detail: `drawn in ${first}` });
        }
      }
      if (!texts.length) continue;
      // Text cut with an ellipsis or a line clamp on purpose: that box must still sit inside the others.
      let clamp: Element | null = null;
      for (let node: Element | null = element; node && node !== document.body; node = node.parentElement) {
        const own = getComputedStyle(node);
        if (own.textOverflow === 'ellipsis' || (own.webkitLineClamp && own.webkitLineClamp !== 'none')) {
          clamp = node;
          break;
        }
        if (own.display !== 'inline') break;
      }
      let box: Box;
      if (clamp) {
        box = clamp.getBoundingClientRect();
      } else {
        const lineHeight =
          style.lineHeight === 'normal' ? 1.2 * parseFloat(style.fontSize) : parseFloat(style.lineHeight);
        const lines: DOMRect[] = [];
        for (const text of texts) {
          const range = document.createRange();
          range.selectNodeContents(text);
          lines.push(...range.getClientRects());
        }
        if (!lines.length) continue;
        // The glyphs' box can be taller than the line; a box that fits its lines cuts nothing.
        box = {
          left: Math.min(...lines.map((line) => line.left)),
          right: Math.max(...lines.map((line) => line.right)),
          top: Math.min(...lines.map((line) => line.top + Math.max(0, (line.height - lineHeight) / 2))),
          bottom: Math.max(...lines.map((line) => line.bottom - Math.max(0, (line.height - lineHeight) / 2))),
        };
      }
      cut(element, box, clamp ?? element);
    }
    return Promise.resolve({ findings, left: state.pending.length });
  }

  const state = root.__layout;
  if (!state) return Promise.resolve({ findings, left: 0 });
  const next = state.pending.shift();
  if (!next) {
    for (const [scroller, [left, top]] of state.scrolls)
      scroller.scrollTo({ left, top, behavior: 'instant' });
    return frames().then(() => ({ findings, left: 0 }));
  }
  const move = (): boolean => {
    let moved = false;
    // Innermost box first, so that each outer one brings the inner one's view to its middle.
    for (const scroller of scrollers(next.element)) {
      if (!state.scrolls.has(scroller))
        state.scrolls.set(scroller, [scroller.scrollLeft, scroller.scrollTop]);
      const target = next.element.getBoundingClientRect();
      const view = paddingBox(scroller);
      const [left, top] = [scroller.scrollLeft, scroller.scrollTop];
      scroller.scrollBy({
        left: (target.left + target.right) / 2 - (view.left + view.right) / 2,
        top: (target.top + target.bottom) / 2 - (view.top + view.bottom) / 2,
        behavior: 'instant',
      });
      moved ||= scroller.scrollLeft !== left || scroller.scrollTop !== top;
    }
    return moved;
  };
  const inSight = () => (next.kind === 'control' ? hits(next.element).ok : !empty(seenBox(next.element)));
  // A sticky header moves less than the page under it: a finger goes on until it comes into sight.
  const bring = async () => {
    for (let moves = 0; moves < 4 && move(); moves++) {
      await frames();
      if (inSight()) return;
    }
  };
  next.scrolled = true;
  return bring().then(() => {
    settle(next);
    // Whatever came into sight with it is looked at in the same place.
    state.pending = state.pending.filter((item) => !(item.element.isConnected ? settle(item) : true));
    return { findings, left: state.pending.length + 1 };
  });
}

/** Runs the layout rules on the page as it is, scrolling where a finger would; returns what broke them. */
export async function findLayoutFaults(page: Page): Promise<LayoutFinding[]> {
  // The test runner's compiler names inner functions through a helper that the page lacks.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  const first = await page.evaluate(probe, { controls: controlSelector, fonts: appFonts });
  const findings = [...first.findings];
  // Each round settles one item at least; the last one puts the scroll boxes back.
  for (let left = first.left; left > 0;) {
    const next = await page.evaluate(probe, null);
    findings.push(...next.findings);
    left = next.left;
  }
  return findings;
}

/**
 * Fails on a control a finger cannot reach, a control or text cut by its card, a document that
 * scrolls, a loaded picture hidden under its own page's layers, or a text in a fallback font.
 */
export async function checkLayout(page: Page, screenName: string): Promise<void> {
  const findings = await findLayoutFaults(page);
  if (!findings.length) return;
  console.log(
    `layout of ${screenName}:\n` +
      findings.map((finding) => `  ${finding.rule}: ${finding.element}: ${finding.detail}`).join('\n'),
  );
  if (layoutReportOnly) return;
  await expectTrue(
    page,
    false,
    `${screenName}: ${findings.length} layout fault(s): ${[...new Set(findings.map((f) => f.rule))].join(', ')}`,
  );
}
