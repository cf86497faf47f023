/**
 * Checks the Android host after `npx cap sync android`: every native plugin the app's code imports
 * or registers by name is one that sync put into the host, and the app's manifest holds the entries
 * the app depends on. Usage: `tsx scripts/androidHost.ts SYNC_OUTPUT_FILE`; each problem is printed
 * with its name and the run fails.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Scopes whose packages are native plugins; the runtime and the command line are not. */
const pluginImport =
  /\bfrom\s+['"](@(?:capacitor|capacitor-community|capgo|capawesome|aparajita)\/[\w.-]+)['"]/g;
const notPlugins = new Set(['@capacitor/core', '@capacitor/cli']);
const registered = /\bregisterPlugin\s*(?:<[^>]*>)?\(\s*['"]([\w-]+)['"]/g;

export interface AppPlugins {
  /** Package name, with the files that import it. */
  packages: Map<string, string[]>;
  /** A name given to registerPlugin, with the files that register it. */
  names: Map<string, string[]>;
}

const add = (map: Map<string, string[]>, key: string, file: string) => {
  const files = map.get(key) ?? [];
  if (!files.includes(file)) files.push(file);
  map.set(key, files);
};

/** The native plugins the given sources use: `sources` maps a file name to its text. */
export function appPlugins(sources: Map<string, string>): AppPlugins {
  const found: AppPlugins = { packages: new Map(), names: new Map() };
  for (const [file, text] of sources) {
    for (const [, name] of text.matchAll(pluginImport)) {
      if (name && !notPlugins.has(name)) add(found.packages, name, file);
    }
    for (const [, name] of text.matchAll(registered)) if (name) add(found.names, name, file);
  }
  return found;
}

/** The packages listed under "Found N Capacitor plugins for android:" in sync's output. */
export function syncedPackages(output: string): string[] {
  const lines = output.split(/\r?\n/);
  const start = lines.findIndex((line) => /Found \d+ Capacitor plugins? for android:/.test(line));
  if (start < 0) return [];
  const packages: string[] = [];
  const first = /for android:\s*(\S.*)?$/.exec(lines[start]!)?.[1];
  for (const line of [first ?? '', ...lines.slice(start + 1)]) {
    const entry = /^\s*(@?[\w.-]+(?:\/[\w.-]+)?)@\d[\w.+-]*\s*$/.exec(line);
    if (entry) packages.push(entry[1]!);
    else if (packages.length > 0 && line.trim() !== '') break;
  }
  return packages;
}

/** The names native code gives its plugins (`@CapacitorPlugin(name = "X")`) in the given sources. */
export function nativePluginNames(nativeSources: string[]): Set<string> {
  const names = new Set<string>();
  for (const text of nativeSources) {
    for (const [, name] of text.matchAll(/@CapacitorPlugin\s*\(\s*name\s*=\s*"([\w-]+)"/g))
      if (name) names.add(name);
  }
  return names;
}

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

function hasPermission(xml: string, name: string): boolean {
  return new RegExp(`<uses-permission\\b[^>]*android:name="${name.replace(/\./g, '\\.')}"`).test(xml);
}

/** True when a `<queries>` block declares a VIEW intent for the scheme. */
function queriesScheme(xml: string, scheme: string): boolean {
  for (const [, block] of xml.matchAll(/<queries>([\s\S]*?)<\/queries>/g)) {
    for (const [, intent] of (block ?? '').matchAll(/<intent>([\s\S]*?)<\/intent>/g)) {
      if (
        /<action\b[^>]*android:name="android\.intent\.action\.VIEW"/.test(intent ?? '') &&
        new RegExp(`<data\\b[^>]*android:scheme="${scheme}"`).test(intent ?? '')
      ) {
        return true;
      }
    }
  }
  return false;
}

function hasProvider(xml: string, authority: string): boolean {
  return [...xml.matchAll(/<provider\b([^>]*)>/g)].some(([, attributes]) =>
    (attributes ?? '').includes(`android:authorities="${authority}"`),
  );
}

/** The file opener hands files to other apps through this provider of its own. */
export const fileOpenerAuthority = '${applicationId}.file.opener.provider';

/**
 * What the manifests lack: `app` is the app's manifest, `plugins` those of the synced plugins,
 * which the build merges into it.
 */
export function manifestProblems(app: string, plugins: string[]): string[] {
  const own = withoutComments(app);
  const merged = [own, ...plugins.map(withoutComments)].join('\n');
  const problems: string[] = [];
  for (const permission of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']) {
    if (!hasPermission(own, permission)) problems.push(`manifest: no <uses-permission> ${permission}`);
  }
  for (const scheme of ['https', 'http']) {
    if (!queriesScheme(own, scheme)) problems.push(`manifest: no <queries> VIEW intent for ${scheme}`);
  }
  if (!hasProvider(merged, fileOpenerAuthority))
    problems.push(`manifest: no <provider> ${fileOpenerAuthority}`);
  return problems;
}

/** What the synced host lacks of the plugins the app uses. */
export function pluginProblems(used: AppPlugins, synced: string[], nativeNames: Set<string>): string[] {
  const problems: string[] = [];
  for (const [name, files] of used.packages) {
    if (!synced.includes(name))
      problems.push(`plugin ${name} (imported by ${files.join(', ')}) is not in the Android host`);
  }
  for (const [name, files] of used.names) {
    if (!nativeNames.has(name))
      problems.push(`plugin "${name}" (registered by ${files.join(', ')}) is not in the Android host`);
  }
  return problems;
}

function filesUnder(dir: string, keep: (path: string) => boolean): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, keep));
    else if (keep(path)) found.push(path);
  }
  return found;
}

const isAppSource = (path: string) =>
  /\.(ts|tsx)$/.test(path) && !/\.test\.tsx?$/.test(path) && !path.includes('/testing/');

function run(root: string, syncOutputFile: string): string[] {
  const sources = new Map(
    filesUnder(join(root, 'src'), isAppSource).map((file) => [
      relative(root, file),
      readFileSync(file, 'utf8'),
    ]),
  );
  const synced = syncedPackages(readFileSync(syncOutputFile, 'utf8'));
  if (synced.length === 0) return [`no plugin list in the sync output ${syncOutputFile}`];
  const nativeDirs = synced.map((name) => join(root, 'node_modules', name, 'android'));
  const nativeSources = nativeDirs.flatMap((dir) =>
    filesUnder(dir, (path) => /\.(java|kt)$/.test(path)).map((file) => readFileSync(file, 'utf8')),
  );
  const pluginManifests = nativeDirs.flatMap((dir) =>
    filesUnder(dir, (path) => path.endsWith('AndroidManifest.xml') && !path.includes('/build/')).map((file) =>
      readFileSync(file, 'utf8'),
    ),
  );
  const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  return [
    ...pluginProblems(appPlugins(sources), synced, nativePluginNames(nativeSources)),
    ...manifestProblems(manifest, pluginManifests),
  ];
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const syncOutput = process.argv[2];
  if (!syncOutput) {
    console.error('usage: tsx scripts/androidHost.ts SYNC_OUTPUT_FILE');
    process.exit(2);
  }
  const problems = run(process.cwd(), syncOutput);
  for (const problem of problems) console.error(`android host: ${problem}`);
  if (problems.length > 0) process.exit(1);
  console.log('android host: every plugin the app uses is synced, and the manifest holds its entries');
}
