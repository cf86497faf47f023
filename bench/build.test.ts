/*
 * Checks the staleness rule on real files in a temporary folder, with modification times set by
 * hand so that no test waits for the clock. Each test gets a fresh root, removed afterwards, and
 * the helpers write below that shared root, so they work only once it is set. The change cases lay
 * out an up-to-date project, then touch or delete one path and ask again.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildIsStale } from './build';

const built = new Date('2025-03-01T12:00:00Z');
const before = new Date('2025-03-01T11:00:00Z');
const after = new Date('2025-03-01T13:00:00Z');

let root = '';

function file(relative: string, time: Date): void {
  const path = join(root, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, '');
  // Must follow the write, which sets the time to the present.
  utimesSync(path, time, time);
}

/** A checkout whose every input, and every folder holding one, is older than its build. */
function project(): void {
  for (const input of ['src/main.tsx', 'src/ui/home/HomeScreen.tsx', 'public/assets/logo.png', 'index.html'])
    file(input, before);
  for (const input of ['vite.config.ts', 'package.json', 'package-lock.json', 'README.md', 'e2e/run.ts'])
    file(input, before);
  // Comes after the files: creating an entry moves its folder's time to the present, later than
  // the build's fixed time, and the project would look stale.
  for (const folder of ['src', 'src/ui', 'src/ui/home', 'public', 'public/assets', 'e2e'])
    utimesSync(join(root, folder), before, before);
  file('dist/index.html', built);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'edunara-build-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('buildIsStale', () => {
  it('wants a build when there is none', () => {
    file('src/main.tsx', before);
    expect(buildIsStale(root)).toBe(true);
  });

  it('keeps a build that is newer than all it is made from', () => {
    project();
    expect(buildIsStale(root)).toBe(false);
  });

  it.each([
    ['a source deep in src/', 'src/ui/home/HomeScreen.tsx', true],
    ['a new source file', 'src/ui/home/NewView.tsx', true],
    ['a packaged asset', 'public/assets/logo.png', true],
    ['the page shell', 'index.html', true],
    ['the build settings', 'vite.config.ts', true],
    ['the dependency versions', 'package-lock.json', true],
    ['the readme', 'README.md', false],
    ['a browser test', 'e2e/run.ts', false],
  ])('after a change to %s: stale %s', (_what, changed, stale) => {
    project();
    file(changed, after);
    expect(buildIsStale(root)).toBe(stale);
  });

  it('counts a deleted source as a change', () => {
    project();
    rmSync(join(root, 'src/ui/home/HomeScreen.tsx'));
    // The deleted file has no time left to compare, so its folder carries the change: 13:00
    // against a build of 12:00.
    utimesSync(join(root, 'src/ui/home'), after, after);
    expect(buildIsStale(root)).toBe(true);
  });
});
