/**
 * Where the long quiz's time goes: a CPU profile of one step of the quiz figure (its first
 * draw and scroll, or the answers typed and ticked) at 4× CPU slowdown, each long task split
 * by source and by function. Not a figure of `npm run bench`.
 *
 *   npx tsx bench/quizProfile.ts [render|input] [built app folder]
 *
 * With a build made with `--sourcemap`, functions are named by their source file.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import type { Page } from 'playwright-core';
import { startTestServer } from '#server/testing';
import { log } from '#/utils/log';
import { distDir, launchChromium, phoneContext } from './browser';
import { enlargeQuiz, openQuizReady, quizStepRuns, quizSteps, readTasks, type QuizStep } from './quiz.bench';
import { owner } from './sources';

/**
 * Positions count from zero, as the DevTools protocol gives them, so `describe` adds 1 to the
 * line. An empty `url` marks a frame outside any script, such as a built-in.
 */
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
/**
 * One node per distinct call path, not per function: the same function reached by two callers has
 * two nodes. Links go down only, through the ids in `children`.
 */
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
/**
 * `samples` holds node ids in time order. `timeDeltas` runs parallel to it, in microseconds: entry
 * i is the time that passed before sample i.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * A word that is no known step falls back to `render` without an error.
 */
const step: QuizStep = quizSteps.find((s) => s === process.argv[2]) ?? 'render';
/**
 * `resolve` drops a trailing slash, so one is added back: the paths below are built by plain
 * concatenation.
 */
const appDir = resolve(process.argv[3] ?? distDir) + '/';
if (!existsSync(appDir + 'index.html')) throw new Error(`no built app in ${appDir}: build it first`);

/**
 * A script without a map is stored as null, so the disk is asked only once per url; that is why
 * `has` is tested and not the value.
 */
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

function describe(frame: CallFrame): { fn: string; origin: string } {
  const script = frame.url ? frame.url.replace(/^https?:\/\/[^/]+\//, '') : '(native)';
  const name = frame.functionName || '(anonymous)';
  const map = frame.url.startsWith('http') ? sourceMap(frame.url) : null;
  if (!map) return { fn: `${name} ${script}:${frame.lineNumber + 1}`, origin: script };
  // The source-map library counts lines from 1 but columns from 0, so only the line is shifted.
  const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  if (!at.source) return { fn: `${name} ${script}`, origin: script };
  const from = owner(at.source);
  // The name recorded in the map wins over the profile's, which is the built script's and may be
  // shortened.
  return { fn: `${at.name ?? name} (${from}:${at.line})`, origin: from };
}

function top(totals: Map<string, number>, count: number): string[] {
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${ms.toFixed(0).padStart(6)} ms  ${key}`);
}

// A busy loop the profile can see, at a known page time: it lines the samples up with the long tasks.
const markMs = 3;
/**
 * The name `profileMark` must stay equal to the one looked for in the samples. The time returned
 * is taken before the loop starts, so it belongs to the first sample that lands in it.
 */
const mark = (page: Page) =>
  page.evaluate<number>(`(() => {
    function profileMark() {
      const at = performance.now();
      while (performance.now() - at < ${String(markMs)});
      return at;
    }
    return profileMark();
  })()`);

const server = await startTestServer({ staticDir: appDir });
await enlargeQuiz(server);
const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await openQuizReady(page, server);
  // The steps that come before the chosen one run unprofiled, to bring the quiz to the state it
  // starts from.
  for (const before of quizSteps.slice(0, quizSteps.indexOf(step))) await quizStepRuns[before](page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this asks for one sample per millisecond; it has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
  await cdp.send('Profiler.start');
  const markAt = await mark(page);
  await quizStepRuns[step](page);
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const file = join(tmpdir(), `edunara-quiz-${step}.cpuprofile`);
  writeFileSync(file, JSON.stringify(profile));
  log('profile', file);

  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const parents = new Map<number, number>();
  // Turns the downward links around, so that a sample's stack can be walked from its own frame to
  // the root.
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  // Starts at the sampled frame itself and goes outwards, skipping frames without a url; the first
  // match is therefore the nearest one, and null means the root was passed.
  const upTo = (id: number, wanted: (d: ReturnType<typeof describe>) => boolean): string | null => {
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const frame = byId.get(at);
      if (!frame?.url) continue;
      const d = describe(frame);
      if (wanted(d)) return d.fn;
    }
    return null;
  };
  /** The outermost two script frames of a sample's stack. */
  const entry = (id: number): string => {
    const chain: string[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const frame = byId.get(at);
      if (frame?.url) chain.push(describe(frame).fn);
    }
    return chain.slice(-3).reverse().join(' > ');
  };
  const add = (totals: Map<string, number>, key: string, ms: number) =>
    totals.set(key, (totals.get(key) ?? 0) + ms);
  const timed: { at: number; ms: number; id: number; frame: CallFrame }[] = [];
  let clock = 0;
  let markClock: number | null = null;
  profile.samples.forEach((id, index) => {
    // A sample is charged the time until the next one, and the last gets 0. Deltas of 500, 1000
    // and 2000 give samples at 0.5, 1.5 and 3.5 ms, weighing 1, 2 and 0 ms.
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    clock += (profile.timeDeltas[index] ?? 0) / 1000;
    const frame = byId.get(id);
    // `??=` keeps the first sample of the mark; later ones in the same loop would shift the
    // alignment.
    if (frame?.functionName === 'profileMark') markClock ??= clock;
    if (frame) timed.push({ at: clock, ms, id, frame });
  });
  // Added to a sample's clock, this gives page time: with the mark at 5000 on the page and 12 in
  // the profile, the offset is 4988 and a sample at 100 falls at 5088.
  const offset = markClock === null ? 0 : markAt - markClock;
  const tasks = (await readTasks(page)).filter((t) => t.start >= markAt);
  log('long tasks (start+ms)', tasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' '));
  for (const task of [...tasks].sort((a, b) => b.duration - a.duration).slice(0, 4)) {
    const sources = new Map<string, number>();
    const fns = new Map<string, number>();
    const ours = new Map<string, number>();
    const natives = new Map<string, number>();
    const entries = new Map<string, number>();
    for (const sample of timed) {
      const at = sample.at + offset;
      if (at < task.start || at >= task.start + task.duration) continue;
      const { functionName } = sample.frame;
      const key =
        functionName === '(program)' || functionName === '(garbage collector)' ? functionName : null;
      const { fn, origin } = key ? { fn: key, origin: key } : describe(sample.frame);
      add(sources, origin, sample.ms);
      add(fns, fn, sample.ms);
      // Engine work such as garbage collection counts by source and function only; the tables
      // below are about callers.
      if (key) continue;
      add(entries, entry(sample.id), sample.ms);
      // Time spent in a library or a built-in is charged to the closest function of ours on the
      // stack.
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
          ...top(fns, 16),
          '  by the nearest function of ours:',
          ...top(ours, 16),
          '  by where the task entered the scripts:',
          ...top(entries, 8),
          '  built-ins by caller:',
          ...top(natives, 8),
        ].join('\n'),
    );
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
