/**
 * Where the time goes: a CPU profile of one cold start (or one language switch, or one step of the
 * long course page: opening it from the home page, its curriculum, its reviews) at 4× CPU slowdown,
 * summed by function and by script, and for the course steps by long task. Not a figure of `npm run bench`.
 *
 *   npx tsx bench/profile.ts [start|language|course|curriculum|reviews] [built app folder]
 *
 * With a build made with `--sourcemap`, each function is named by its source file, so the
 * self times add up per package. The raw profile is written to the temporary folder for
 * Chromium's performance panel.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import type { Page } from 'playwright-core';
import { startTestServer } from '#server/testing';
import { log } from '#/utils/log';
import { distDir, launchChromium, phoneContext, readTasks, throttle, type Task } from './browser';
import { openHome, readProbe, switchLanguage } from './coldstart.bench';
import { courseSteps, openSignedIn, steps, type Step } from './course.bench';
import { owner } from './sources';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const modes = ['start', 'language', 'course', 'curriculum', 'reviews'] as const;
const mode = modes.find((m) => m === process.argv[2]) ?? 'start';
const courseStep: Step | null =
  ({ course: 'open', curriculum: 'curriculum', reviews: 'show more' } as const)[mode as 'course'] ?? null;
const appDir = resolve(process.argv[3] ?? distDir) + '/';
if (!existsSync(appDir + 'index.html')) throw new Error(`no built app in ${appDir}: build it first`);

const maps = new Map<string, SourceMapConsumer | null>();
function sourceMap(url: string): SourceMapConsumer | null {
  if (!maps.has(url)) {
    const file = appDir + new URL(url).pathname.slice(1) + '.map';
    maps.set(
      url,
      existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8')) as RawSourceMap) : null,
    );
  }
  return maps.get(url) ?? null;
}

function describe(frame: CallFrame): { fn: string; script: string; origin: string } {
  const script = frame.url ? frame.url.replace(/^https?:\/\/[^/]+\//, '') : '(native)';
  const name = frame.functionName || '(anonymous)';
  const map = frame.url.startsWith('http') ? sourceMap(frame.url) : null;
  if (!map) return { fn: `${name} ${script}:${frame.lineNumber + 1}`, script, origin: script };
  const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  if (!at.source) return { fn: `${name} ${script}`, script, origin: script };
  const from = owner(at.source);
  return { fn: `${at.name ?? name} (${from}:${at.line})`, script, origin: from };
}

function top(totals: Map<string, number>, count: number): string[] {
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${ms.toFixed(0).padStart(6)} ms  ${key}`);
}

// A busy loop the profile can see, at a known page time: it lines the samples up with the long tasks.
// A plain script: the runner's compiler would add helpers the page does not have.
const markMs = 3;
const mark = (page: Page) =>
  page.evaluate<number>(`(() => {
    function profileMark() {
      const at = performance.now();
      while (performance.now() - at < ${String(markMs)});
      return at;
    }
    return profileMark();
  })()`);

async function record(page: Page, origin: string): Promise<{ profile: CpuProfile; markAt: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // Once a millisecond: sampled five times as often, the profiler stretched the tasks two to four times.
  await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
  if (mode === 'language') {
    await openHome(page, origin);
    await page.waitForTimeout(1000);
  }
  if (courseStep) {
    await openSignedIn(page, server);
    for (const step of steps.slice(0, steps.indexOf(courseStep))) await courseSteps[step](page);
    await page.waitForTimeout(1000);
  }
  await cdp.send('Profiler.start');
  const markAt = await mark(page);
  if (mode === 'language') await switchLanguage(page);
  else if (courseStep) {
    await courseSteps[courseStep](page);
    await page.waitForTimeout(500);
  } else await openHome(page, origin);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  return { profile, markAt };
}

const server = await startTestServer({ staticDir: appDir });
const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttle(page, 4);
  const { profile, markAt } = await record(page, server.origin);
  const probe = courseStep ? null : await readProbe(page);
  const longTasks: Task[] = courseStep ? await readTasks(page) : [];
  const file = join(tmpdir(), `edunara-${mode}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));

  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const byFunction = new Map<string, number>();
  const byScript = new Map<string, number>();
  const byOrigin = new Map<string, number>();
  const add = (totals: Map<string, number>, key: string, ms: number) =>
    totals.set(key, (totals.get(key) ?? 0) + ms);
  // Busy stretches between idle samples stand for the page's tasks.
  const busy: { start: number; ms: number; sources: Map<string, number>; fns: Map<string, number> }[] = [];
  const timed: { at: number; ms: number; id: number; frame: CallFrame }[] = [];
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  /** The nearest frame up the stack that `wanted` accepts. */
  const upTo = (id: number, wanted: (d: ReturnType<typeof describe>) => boolean): string | null => {
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const frame = byId.get(at);
      if (!frame?.url) continue;
      const d = describe(frame);
      if (wanted(d)) return d.fn;
    }
    return null;
  };
  let clock = 0;
  let markClock: number | null = null;
  let current: (typeof busy)[number] | null = null;
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    clock += (profile.timeDeltas[index] ?? 0) / 1000;
    const frame = byId.get(id);
    if (frame?.functionName === 'profileMark') markClock ??= clock;
    if (frame) timed.push({ at: clock, ms, id, frame });
    if (!frame || frame.functionName === '(idle)') {
      current = null;
      return;
    }
    if (!current) busy.push((current = { start: clock, ms: 0, sources: new Map(), fns: new Map() }));
    current.ms += ms;
    if (frame.functionName === '(program)') return;
    const { fn, script, origin } = describe(frame);
    add(byFunction, fn, ms);
    add(byScript, script, ms);
    add(byOrigin, origin, ms);
    add(current.sources, origin, ms);
    add(current.fns, fn, ms);
  });
  log('profile', file);
  if (mode === 'start' && probe) log('bar, home ms', `${probe.bar?.toFixed(0)}, ${probe.home?.toFixed(0)}`);
  const tasks = (probe?.tasks ?? longTasks).map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`);
  log('long tasks (start+ms)', tasks.join(' '));
  const resources = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map(
        (e) =>
          `${e.startTime.toFixed(0)}-${(e as PerformanceResourceTiming).responseEnd.toFixed(0)} ${e.name.replace(location.origin, '')}`,
      ),
  );
  log('requests (start-end)', '\n' + resources.join('\n'));
  for (const task of busy.filter((t) => t.ms >= 50))
    log(
      `busy at ${task.start.toFixed(0)} ms of the profile for ${task.ms.toFixed(0)} ms`,
      '\n' + [...top(task.sources, 6), ...top(task.fns, 6)].join('\n'),
    );
  // Page time of a sample: the mark's first sample is taken to be at the mark's own start.
  const offset = markClock === null ? null : markAt - markClock;
  for (const task of longTasks.filter((t) => offset !== null && t.start >= markAt)) {
    const sources = new Map<string, number>();
    const fns = new Map<string, number>();
    const ours = new Map<string, number>();
    const natives = new Map<string, number>();
    for (const sample of timed) {
      const at = sample.at + offset!;
      if (at < task.start || at >= task.start + task.duration) continue;
      const { functionName } = sample.frame;
      const key =
        functionName === '(program)' || functionName === '(garbage collector)' ? functionName : null;
      const { fn, origin } = key ? { fn: key, origin: key } : describe(sample.frame);
      add(sources, origin, sample.ms);
      add(fns, fn, sample.ms);
      if (key) continue;
      add(ours, upTo(sample.id, (d) => d.origin.startsWith('src/')) ?? '(none of ours)', sample.ms);
      if (!sample.frame.url)
        add(natives, `${fn} from ${upTo(sample.id, (d) => d.origin !== '(native)') ?? '?'}`, sample.ms);
    }
    log(
      `long task at ${task.start.toFixed(0)} ms for ${task.duration.toFixed(0)} ms`,
      '\n' +
        [
          ...top(sources, 8),
          '  by function:',
          ...top(fns, 14),
          '  by the nearest function of ours:',
          ...top(ours, 14),
          '  built-ins by caller:',
          ...top(natives, 8),
        ].join('\n'),
    );
  }
  log('self time by script', '\n' + top(byScript, 15).join('\n'));
  log('self time by source', '\n' + top(byOrigin, 25).join('\n'));
  log('self time by function', '\n' + top(byFunction, 40).join('\n'));
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
