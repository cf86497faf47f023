import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** What the production build is made from: a change to any of these makes `dist/` out of date. */
const buildInputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json'];

function mtimeOf(file: string): number | null {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/** The newest change under the inputs; folders count too, so a deleted file is a change. */
function newestInput(root: string): number {
  let newest = 0;
  for (const input of buildInputs) {
    const top = join(root, input);
    const time = mtimeOf(top);
    if (time === null) continue;
    newest = Math.max(newest, time);
    if (!statSync(top).isDirectory()) continue;
    for (const name of readdirSync(top, { recursive: true, encoding: 'utf8' }))
      newest = Math.max(newest, mtimeOf(join(top, name)) ?? 0);
  }
  return newest;
}

/** True when `dist/index.html` is missing or older than something the build is made from. */
export function buildIsStale(root: string): boolean {
  const built = mtimeOf(join(root, 'dist', 'index.html'));
  return built === null || newestInput(root) > built;
}

/** Builds the app first when the figures would otherwise measure a missing or old build. */
export function ensureBuild(root: string): void {
  if (!buildIsStale(root)) return;
  console.log('The build in dist/ is missing or older than the sources: building it first.');
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const build = spawnSync(process.execPath, [vite, 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the build failed: no browser figures without it');
}
