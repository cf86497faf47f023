// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Container } from '#/di/Container';
import { registerBlocs } from '#/ui/bloc/registerBlocs';
import { tabPages } from '#/ui/screen/main/MainScreen';
import type { NavigatorState } from './navigator';
import { AuthScreenArgs } from './routeArgs';
import { routeTable } from './routes';
import type { BlocClass, NotBuilt, ScreenRef } from './screenRef';

// Any screen, whatever its props.
type AnyScreen = Pick<ScreenRef, 'load' | 'exportName' | 'eager'> & { Page: unknown };

// The test may look at the files; the app names every screen by its import.
const screenFiles = import.meta.glob<Record<string, unknown>>('../ui/screen/**/*{Screen,Page}.tsx', {
  eager: true,
});

interface Entry {
  where: string;
  screen: AnyScreen | null;
  blocs: readonly BlocClass[];
  notBuilt: NotBuilt['notBuilt'] | null;
}

function entry(
  where: string,
  row: { screen: AnyScreen; bloc?: BlocClass; blocs?: readonly BlocClass[] } | NotBuilt,
): Entry {
  if ('notBuilt' in row) return { where, screen: null, blocs: [], notBuilt: row.notBuilt };
  const blocs = row.blocs ?? (row.bloc ? [row.bloc] : []);
  return { where, screen: row.screen, blocs, notBuilt: null };
}

const entries: Entry[] = [
  ...Object.entries(routeTable).map(([name, row]) => entry(`route ${name}`, row)),
  ...Object.entries(tabPages).map(([name, page]) => entry(`tab ${name}`, page)),
];
const built = entries.filter((e) => e.screen !== null);

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1).replace(/\.tsx$/, '');

describe('route table and tab pages', () => {
  it.each(built.map((e) => [e.where, e] as const))('%s resolves its screen export', async (_where, e) => {
    const module = (await e.screen!.load()) as Record<string, unknown>;
    const component = module[e.screen!.exportName];
    expect(typeof component).toBe('function');
    if (e.screen!.eager) expect(e.screen!.Page).toBe(component);
  });

  it('names only logic-object classes that the start-up registers', () => {
    const container = new Container();
    registerBlocs(container);
    const unregistered = built
      .flatMap((e) => e.blocs.map((bloc) => [e.where, bloc] as const))
      .filter(([, bloc]) => typeof bloc !== 'function' || !container.isRegistered(bloc))
      .map(([where, bloc]) => `${where}: ${bloc.name}`);
    expect(unregistered).toEqual([]);
  });

  it('has a built row for every screen and page file, and none of its not-built rows has a file', async () => {
    const loaded = await Promise.all(built.map((e) => e.screen!.load()));
    const withoutRow = Object.entries(screenFiles)
      .filter(([, module]) => !loaded.includes(module))
      .map(([path]) => path);
    expect(withoutRow).toEqual([]);

    const files = new Set(Object.keys(screenFiles).map(fileName));
    const stale = entries.filter((e) => e.notBuilt && files.has(e.notBuilt.screen)).map((e) => e.where);
    expect(stale).toEqual([]);
  });
});

describe('typed pushes', () => {
  it('are checked against the route map by the compiler (this body never runs)', () => {
    const typeChecks = (nav: NavigatorState) => {
      // @ts-expect-error the course page needs its record
      void nav.pushNamed('courseScreen');
      // @ts-expect-error a record of another route
      void nav.pushNamed('courseScreen', new AuthScreenArgs());
      // @ts-expect-error a name the table lacks
      void nav.pushNamed('noSuchScreen');
      // @ts-expect-error the orders list takes no record
      void nav.pushNamed('ordersScreen', new AuthScreenArgs());
      void nav.pushNamed('ordersScreen');
      void nav.pushNamed('authScreen', new AuthScreenArgs({ openMainScreen: false }));
    };
    expect(typeChecks).toBeTypeOf('function');
  });
});
