// @vitest-environment jsdom
import { act, render, screen as view } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A page laid out by hand, as a browser would report it: a scroller 700 px high whose content is
 * a 300 px header and the list. Resize observers and frames run only when the test says so.
 */
const headerHeight = 300;
const scrollerHeight = 700;
const estimate = 60;

class FakeResizeObserver {
  static all = new Set<FakeResizeObserver>();
  readonly watched = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.add(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
    FakeResizeObserver.all.delete(this);
  }
  /** Reports the watched elements, each row as `rowHeight(index)` tall. */
  report(rowHeight: (index: number) => number) {
    const entries = [...this.watched].map((target) => {
      const index = target.getAttribute('data-index');
      const height = index === null ? 0 : rowHeight(Number(index));
      return { target, borderBoxSize: [{ blockSize: height, inlineSize: 400 }] };
    });
    if (entries.length > 0) this.callback(entries as unknown as ResizeObserverEntry[], this);
  }
}

let frames: FrameRequestCallback[] = [];
const layoutReads = vi.fn();

function reportAll(rowHeight: (index: number) => number = () => estimate) {
  act(() => {
    for (const observer of [...FakeResizeObserver.all]) observer.report(rowHeight);
  });
}

function nextFrame() {
  act(() => {
    const due = frames;
    frames = [];
    for (const run of due) run(performance.now());
  });
}

function scrollTo(scroller: HTMLElement, top: number) {
  act(() => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  });
}

beforeEach(() => {
  vi.resetModules();
  FakeResizeObserver.all.clear();
  frames = [];
  layoutReads.mockClear();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  const proto = HTMLElement.prototype;
  vi.spyOn(proto, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    layoutReads('getBoundingClientRect');
    const scroller = this.closest<HTMLElement>('[data-testid="scroller"]');
    const top = this.hasAttribute('data-windowed') && scroller ? headerHeight - scroller.scrollTop : 0;
    return new DOMRect(0, top, 400, 0);
  });
  for (const name of ['clientHeight', 'offsetHeight'] as const)
    vi.spyOn(proto, name, 'get').mockImplementation(function (this: HTMLElement) {
      layoutReads(name);
      return this.dataset.testid === 'scroller' ? scrollerHeight : 0;
    });
  vi.spyOn(proto, 'scrollHeight', 'get').mockReturnValue(headerHeight + 300 * (estimate + 40));
  vi.spyOn(screen, 'height', 'get').mockReturnValue(844);
  vi.spyOn(window, 'getComputedStyle');
  Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top;
  };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const rows = Array.from({ length: 300 }, (_, i) => `Row ${String(i)}`);
const drawn = () =>
  view
    .queryAllByText(/^Row \d+$/)
    .map((row) => Number(row.textContent?.slice(4)))
    .sort((a, b) => a - b);

/** The list under a header in a scroller that the page hands down, both drawn at once. */
async function drawPage() {
  const { ListScroller, WindowedList } = await import('./WindowedList');
  function Page({ children }: { children: ReactNode }) {
    const scroller = useRef<HTMLDivElement>(null);
    return (
      <div ref={scroller} data-testid="scroller" style={{ overflowY: 'auto' }}>
        <header style={{ height: headerHeight }} />
        <ListScroller value={{ element: scroller, top: headerHeight }}>{children}</ListScroller>
      </div>
    );
  }
  render(
    <Page>
      <WindowedList
        items={rows}
        itemKey={(row) => row}
        estimateSize={estimate}
        renderItem={(row) => <p>{row}</p>}
      />
    </Page>,
  );
  return view.getByTestId('scroller');
}

describe('WindowedList in a scroller drawn with it', () => {
  it('draws the rows of one screen first, without reading the layout', async () => {
    await drawPage();
    // The scroller taken as high as the screen (844 px) until it reports, and the list as below
    // the header: rows 0 to 9.
    expect(drawn()).toEqual(Array.from({ length: 10 }, (_, i) => i));
    expect(layoutReads).not.toHaveBeenCalled();
    expect(window.getComputedStyle).not.toHaveBeenCalled();
  });

  it('places its rows once the layout is reported and follows the scroller from the next frame', async () => {
    const scroller = await drawPage();
    reportAll();
    nextFrame();
    reportAll();
    // Row 100 starts 300 + 100 × 60 px down the content.
    scrollTo(scroller, headerHeight + 100 * estimate);
    reportAll();
    // Rows 100 to 111 are on the screen, and 600 px (10 rows) more on each side.
    expect([Math.min(...drawn()), Math.max(...drawn())]).toEqual([90, 121]);
  });

  it('keeps the screen still when rows above it turn out taller, also while scrolling up', async () => {
    const scroller = await drawPage();
    reportAll();
    nextFrame();
    reportAll();
    const top = headerHeight + 100 * estimate;
    scrollTo(scroller, top + 10);
    scrollTo(scroller, top);
    // The rows above row 100 are first measured now, each 40 px taller than taken.
    reportAll((index) => (index < 100 ? estimate + 40 : estimate));
    const above = drawn().filter((index) => index < 100).length;
    expect(above).toBeGreaterThan(0);
    expect(scroller.scrollTop).toBe(top + 40 * above);
  });
});
