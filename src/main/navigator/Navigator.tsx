import {
  createContext,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { platform, type BackButtonService } from '#/platform';
import {
  bindNavigatorKey,
  NavigatorState,
  type NavigatorKey,
  type NavigatorRoute,
  type RouteEntry,
  type RouteFactory,
  type RouteMap,
} from './NavigatorState';
import type { RouteArgsMap } from '../routeArgs';
import { navigatorCss, TRANSITION_MS } from './navigatorStyles';
import { refreshTree } from './refreshTree';

// Held loosely: the views below ask for the app's own route map (see useNavigator).
const NavigatorContext = createContext<NavigatorState<never> | null>(null);
const RouteContext = createContext<NavigatorRoute<never> | null>(null);

export interface NavigatorProps<M extends RouteMap = RouteArgsMap> {
  initialRoute: keyof M & string;
  /** The first page's arguments; the app opens without any. */
  initialArgs?: unknown;
  onGenerateRoute: RouteFactory<M>;
  /** Gets the navigator's state while it is mounted, null before and after. */
  navigatorKey?: NavigatorKey<M>;
  /**
   * Give a new value to render every kept page and dialog again (after a language switch,
   * for example); pages keep their state. The root passes a counter it bumps on refresh.
   */
  refreshToken?: unknown;
  /** Defaults to the platform's back button. */
  backButton?: BackButtonService;
}

/** A stack of pages (and dialogs over them); every page below the top stays mounted. */
export function Navigator<M extends RouteMap = RouteArgsMap>({
  initialRoute,
  initialArgs,
  onGenerateRoute,
  navigatorKey,
  refreshToken,
  backButton,
}: NavigatorProps<M>) {
  const state = useNavigatorState(onGenerateRoute, initialRoute, initialArgs);
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  const read = () => state.stack;
  const routes = useSyncExternalStore(subscribe, read, read);
  const readExiting = () => state.exiting;
  const exiting = useSyncExternalStore(subscribe, readExiting, readExiting);

  useLayoutEffect(() => state.setRouteFactory(onGenerateRoute), [state, onGenerateRoute]);

  useLayoutEffect(
    () => (navigatorKey ? bindNavigatorKey(navigatorKey, state) : undefined),
    [navigatorKey, state],
  );

  const button = backButton ?? platform().backButton;
  useEffect(
    () =>
      button.onBackButton(() => {
        if (!state.maybePop()) button.exitApp();
      }),
    [button, state],
  );
  const canPop = routes.length > 1;
  useEffect(() => button.setCanPop(canPop), [button, canPop]);
  useEffect(() => () => button.setCanPop(false), [button]);

  // Only a standard page is opaque: what lies under a sliding page stays painted.
  const lastOpaquePage = routes.findLastIndex((r) => r.kind === 'page' && r.transition === 'standard');
  const top = routes.at(-1);
  const coverDelay = !top ? 0 : top.kind === 'dialog' ? TRANSITION_MS.dialog : TRANSITION_MS[top.transition];

  return (
    <NavigatorContext value={state}>
      <div className="nav-root">
        <style>{navigatorCss}</style>
        {/* one list, so a page that starts to leave keeps its place in the tree and its state */}
        {[
          ...routes.map((route, i) => (
            <RouteView
              key={route.id}
              route={route}
              covered={i < lastOpaquePage}
              inert={i < routes.length - 1}
              coverDelay={coverDelay}
              refreshToken={refreshToken}
            />
          )),
          ...exiting.map((route) => (
            <RouteView
              key={route.id}
              route={route}
              covered={false}
              inert
              exit
              coverDelay={0}
              refreshToken={refreshToken}
            />
          )),
        ]}
      </div>
    </NavigatorContext>
  );
}

/** Made on the first render only, so the initial route is built once (also under StrictMode). */
function useNavigatorState<M extends RouteMap>(
  generate: RouteFactory<M>,
  initialRoute: keyof M & string,
  initialArgs: unknown,
): NavigatorState<M> {
  const ref = useRef<NavigatorState<M> | null>(null);
  /* eslint-disable react-hooks/refs -- the state never changes after the first render */
  if (ref.current === null) {
    ref.current = new NavigatorState<M>(generate);
    ref.current.start(initialRoute, initialArgs);
  }
  return ref.current;
  /* eslint-enable react-hooks/refs */
}

interface RouteViewProps {
  route: RouteEntry<never>;
  /** A page lies over it: hidden once that page's entrance is over. */
  covered: boolean;
  /** Something lies over it: no input, and out of the accessibility tree. */
  inert: boolean;
  /** Off the stack already, drawn only while it slides out. */
  exit?: boolean;
  coverDelay: number;
  refreshToken: unknown;
}

function RouteView({ route, covered, inert, exit = false, coverDelay, refreshToken }: RouteViewProps) {
  const element = useRefreshed(route.element, refreshToken);
  const routed = useMemo(() => <RouteContext value={route}>{element}</RouteContext>, [route, element]);
  // A new page's box (and the cover over the page below) is up in the tap's own task; its content
  // is drawn after, in slices, so a heavy page does not hold the tap up.
  const content = useDeferredValue(routed, route.kind === 'page' && route.animated ? null : routed);
  const style = covered ? ({ '--nav-cover-delay': `${coverDelay}ms` } as CSSProperties) : undefined;
  const hidden = inert || undefined;

  if (route.kind === 'dialog') {
    return (
      <div
        className={classes('nav-dialog-layer', covered && 'nav-covered')}
        style={style}
        inert={inert}
        aria-hidden={hidden}
      >
        <div
          className="nav-barrier"
          aria-hidden="true"
          onClick={() => route.barrierDismissible && route.pop()}
        />
        <DialogBox>{content}</DialogBox>
      </div>
    );
  }
  return (
    <div
      className={classes('nav-page', covered && 'nav-covered')}
      style={style}
      inert={inert}
      aria-hidden={hidden}
    >
      <div
        className={classes(
          'nav-page-body',
          exit ? `nav-exit-${route.transition}` : route.animated && `nav-enter-${route.transition}`,
        )}
      >
        {content}
      </div>
    </div>
  );
}

function classes(...names: (string | false)[]): string {
  return names.filter(Boolean).join(' ');
}

/** The kept element as it was built, or a fresh copy of it after each change of the token. */
function useRefreshed(element: ReactNode, refreshToken: unknown): ReactNode {
  const [first] = useState(refreshToken);
  return useMemo(
    () => (Object.is(refreshToken, first) ? element : refreshTree(element)),
    [element, refreshToken, first],
  );
}

const dialogTitleId = 'nav-dialog-title';
let dialogTitles = 0;

/** Moves focus into the dialog when it opens and gives it back when it closes. */
function DialogBox({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement;
    const node = box.current;
    // A dialog is named by its own title, whichever view draws it.
    const title = node?.querySelector('h1, h2, h3, h4, h5, h6');
    if (node && title) {
      title.id ||= `${dialogTitleId}-${++dialogTitles}`;
      node.setAttribute('aria-labelledby', title.id);
    }
    if (node && !node.contains(document.activeElement)) node.focus();
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
    };
  }, []);
  return (
    <div ref={box} className="nav-dialog" role="dialog" aria-modal="true" tabIndex={-1}>
      {children}
    </div>
  );
}

/** The navigator this view lives in, typed by the app's route map unless a test says otherwise. */
export function useNavigator<M extends RouteMap = RouteArgsMap>(): NavigatorState<M> {
  const state = useContext(NavigatorContext);
  if (!state) throw new Error('useNavigator: no Navigator above this view');
  return state;
}

/** This page's (or dialog's) own entry: close or replace it, never whatever happens to be on top. */
export function useRoute<M extends RouteMap = RouteArgsMap>(): NavigatorRoute<M> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute: this view is not inside a navigator route');
  return route;
}

/**
 * The argument record this page was pushed with, as the route map types it for `name`. The
 * compiler checks every push against the same map, so the record is the one this name takes.
 */
export function useRouteArgs<N extends keyof RouteArgsMap>(name: N): RouteArgsMap[N] {
  void name;
  return useRoute().args as RouteArgsMap[N];
}
