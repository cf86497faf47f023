/*
 * Times isCached, getFromCache and writeToCache on a cache file of about 50 MB in memory, and
 * prints each as a multiple of the time JSON takes to parse and restringify the same text. The
 * courses are built and stringified once, before any timing, and the same bytes serve all three
 * measurements. Each timed call makes its own CacheManager over the shared store, so nothing an
 * instance keeps carries into the next round.
 */
import { installPlatform } from '../src/platform';
import { createFakePlatform, MemoryFileStore } from '../src/platform/testing/fakes';
import { CacheManager } from '../src/data/cache/CacheManager';
import { cachedCourse, lesson } from '../src/data/cache/testing/cacheFixtures';
import { stringifyJson } from '../src/data/json';
import type { CachedCourse } from '../src/data/models';

const cachePath = '/documents/cache.txt';
const courseCount = 5;
const lessonsPerCourse = 20;
const targetBytes = 50 * 1024 * 1024;

/** Pseudo-random base64 text, so nothing compresses or repeats conveniently. */
function base64Text(length: number, seed: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let x = seed;
  const out = new Array<string>(length);
  for (let i = 0; i < length; i++) {
    // The mask keeps x between 0 and 2147483647, so x & 63 stays inside the 64 characters of the
    // alphabet.
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    out[i] = alphabet[x & 63]!;
  }
  return out.join('');
}

function buildCourses(): CachedCourse[] {
  // With 5 × 20 lessons each share is 524288 characters, less 400, which gives 523888 per image.
  const imageBytes = Math.floor(targetBytes / (courseCount * lessonsPerCourse)) - 400;
  const courses: CachedCourse[] = [];
  for (let c = 1; c <= courseCount; c++) {
    const lessons = [];
    for (let l = 1; l <= lessonsPerCourse; l++) {
      // Seeds run from 1001 to 5020 without a repeat, so each image starts from its own.
      const image = `data:image/png;base64, ${base64Text(imageBytes, c * 1000 + l)}`;
      lessons.push(
        lesson(c * 100 + l, `<h2>Part ${l}</h2><p>Read this first.</p><img src="${image}" alt="figure">`),
      );
    }
    courses.push(cachedCourse(c, lessons));
  }
  return courses;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Median of ours over median of the baseline, the two run alternately after a warm-up. */
async function asyncRatio(
  rounds: number,
  baseline: () => unknown,
  ours: () => Promise<unknown>,
): Promise<number> {
  const base: number[] = [];
  const mine: number[] = [];
  for (let i = 0; i < rounds + 2; i++) {
    let t = performance.now();
    baseline();
    const b = performance.now() - t;
    t = performance.now();
    await ours();
    const m = performance.now() - t;
    // Seven rounds make nine passes; the first two are run but not kept.
    if (i >= 2) {
      base.push(b);
      mine.push(m);
    }
  }
  return median(mine) / median(base);
}

export async function run(): Promise<void> {
  const files = new MemoryFileStore();
  installPlatform({ ...createFakePlatform(), files });
  const courses = buildCourses();
  const text = stringifyJson({ courses });
  const bytes = new TextEncoder().encode(text);
  const reset = () => files.files.set(cachePath, bytes);
  const rounds = 7;

  const baseline = () => JSON.stringify(JSON.parse(text));
  const replaced = courses[2]!;
  reset();
  const isCached = await asyncRatio(rounds, baseline, () => new CacheManager(files).isCached(3));
  const getFromCache = await asyncRatio(rounds, baseline, () => new CacheManager(files).getFromCache());
  const writeToCache = await asyncRatio(rounds, baseline, async () => {
    // Puts the original file back first, or later rounds would start from what the previous write
    // left.
    reset();
    await new CacheManager(files).writeToCache(replaced);
  });

  console.log(`cache file MB: ${(text.length / 1024 / 1024).toFixed(1)}`);
  console.log(`isCached: ${isCached.toFixed(2)}`);
  console.log(`getFromCache: ${getFromCache.toFixed(2)}`);
  console.log(`writeToCache: ${writeToCache.toFixed(2)}`);
}
