/**
 * What each script chunk of a build made with `--sourcemap` is made of: raw bytes by
 * package (and our own code), from the source maps. Not a figure of `npm run bench`.
 *
 *   npx vite build --sourcemap --outDir <folder> && npx tsx bench/chunks.ts <folder>
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { log } from '#/utils/log';
import { owner } from './sources';

const folder = resolve(process.argv[2] ?? 'dist') + '/assets/';
const minimum = 2 * 1024;

for (const name of readdirSync(folder).filter((n) => n.endsWith('.js'))) {
  const code = readFileSync(folder + name, 'utf8');
  if (code.length < minimum) continue;
  let map: SourceMapConsumer;
  try {
    map = new SourceMapConsumer(JSON.parse(readFileSync(folder + name + '.map', 'utf8')) as RawSourceMap);
  } catch {
    log(name, 'no source map');
    continue;
  }
  const lines = code.split('\n');
  const bytes = new Map<string, number>();
  let previous: { line: number; column: number; source: string } | null = null;
  const close = (line: number, column: number) => {
    if (!previous) return;
    const end = line === previous.line ? column : (lines[previous.line - 1]?.length ?? 0);
    bytes.set(previous.source, (bytes.get(previous.source) ?? 0) + end - previous.column);
  };
  map.eachMapping(
    (m) => {
      close(m.generatedLine, m.generatedColumn);
      previous = {
        line: m.generatedLine,
        column: m.generatedColumn,
        source: m.source ? owner(m.source) : '(unmapped)',
      };
    },
    null,
    SourceMapConsumer.GENERATED_ORDER,
  );
  close(Number.MAX_SAFE_INTEGER, 0);
  const ours = [...bytes].filter(([who]) => who.startsWith('src/')).reduce((sum, [, n]) => sum + n, 0);
  bytes.set('src/ (all of our code)', ours);
  const kB = (n: number) => (n / 1024).toFixed(1);
  const rows = [...bytes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(
      ([who, n]) => `${kB(n).padStart(7)} kB ${((100 * n) / code.length).toFixed(0).padStart(3)} %  ${who}`,
    );
  log(`${name} ${kB(code.length)} kB, ${kB(gzipSync(code).length)} kB gzip`, '\n' + rows.join('\n'));
}
