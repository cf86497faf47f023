import type { Closable } from '../bloc';
import type { Token } from '../di/Container';

type Module = Record<string, unknown>;

// Screens load with their feature's chunk; a screen is found by its file name, wherever its feature folder is.
const screenLoaders = import.meta.glob<Module>([
  '../ui/screen/**/*{Screen,Page}.tsx',
  '!../ui/screen/**/testing/**',
  '!../ui/screen/splash/**',
  '!../ui/screen/main/**',
  '!../ui/screen/pdf/**',
]);

// Logic objects are small and already in the first chunk (their factories are registered at start-up).
const blocModules = import.meta.glob<Module>(['../ui/bloc/**/*.ts', '!../ui/bloc/**/*.test.ts'], {
  eager: true,
});

function fileOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.tsx?$/, '');
}

const screensByName = new Map<string, () => Promise<Module>>();
for (const [path, load] of Object.entries(screenLoaders)) screensByName.set(fileOf(path), load);

/** The loader of the screen module named `name` (file `name`.tsx), or null while that screen is not built. */
export function screenLoader(name: string): (() => Promise<Module>) | null {
  return screensByName.get(name) ?? null;
}

/** The logic-object class exported as `name` by a module under ui/bloc, or null while there is none. */
export function blocClass(name: string): Token<Closable> | null {
  for (const module of Object.values(blocModules)) {
    const value = module[name];
    if (typeof value === 'function') return value as Token<Closable>;
  }
  return null;
}
