import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { BlocProvider, type Closable } from '#/bloc';
import { setRootRefresh } from '#/globals';
import {
  Navigator,
  createNavigatorKey,
  type AnyRoutes,
  type NavigatorKey,
  type NavigatorRoute,
  type RouteFactory,
} from '#/main/navigator';
import { platform } from '#/platform';
import { buildShrineTheme } from '#/theme/theme';
import { AuthBloc } from '#/ui/bloc/auth/AuthBloc';
import { ProfileBloc } from '#/ui/bloc/profile/ProfileBloc';
import { AuthScreen } from '#/ui/screen/auth/AuthScreen';
import { FakeAccountRepository, FakeAuthRepository } from './accountFakes';
import { quietBackButton } from './viewSetup';

export interface PushedRoute {
  name: string;
  args: unknown;
}

export interface RenderScreenOptions {
  /** Provided to the page as its route would provide it (the test keeps ownership). */
  bloc?: Closable;
  /** The page's route arguments. */
  args?: unknown;
  /** The page's route name; "home" unless said. */
  name?: string;
  auth?: FakeAuthRepository;
  accounts?: FakeAccountRepository;
  /** Further real pages by route name; "authScreen" is the real sign-in screen unless given here. */
  routes?: Record<string, (route: NavigatorRoute<AnyRoutes>) => ReactNode>;
}

/**
 * Renders `node` as the first page of a real navigator, under the app-wide ProfileBloc and the
 * app theme. Every other pushed name is a stub page that records its push and reads "route <name>".
 */
export function renderScreen(
  node: ReactNode | ((route: NavigatorRoute<AnyRoutes>) => ReactNode),
  {
    bloc,
    args,
    name = 'home',
    auth = new FakeAuthRepository(),
    accounts = new FakeAccountRepository(),
    routes = {},
  }: RenderScreenOptions = {},
) {
  const pushed: PushedRoute[] = [];
  const key: NavigatorKey<AnyRoutes> = createNavigatorKey<AnyRoutes>();
  const profileBloc = new ProfileBloc(accounts, auth, () => platform().device.appVersion());
  const authBlocs: AuthBloc[] = [];
  const factory: RouteFactory<AnyRoutes> = (routeName, routeArgs) => ({
    builder: (route) => {
      if (routeName === name) {
        const page = typeof node === 'function' ? node(route) : node;
        return bloc ? <BlocProvider bloc={bloc}>{page}</BlocProvider> : page;
      }
      const real = routes[routeName];
      if (real) return real(route);
      pushed.push({ name: routeName, args: routeArgs });
      if (routeName === 'authScreen') {
        const authBloc = new AuthBloc(auth);
        authBlocs.push(authBloc);
        return (
          <BlocProvider create={() => authBloc}>
            <AuthScreen />
          </BlocProvider>
        );
      }
      return <div>{`route ${routeName}`}</div>;
    },
  });
  const view = render(
    <ThemeProvider theme={buildShrineTheme()}>
      <BlocProvider bloc={profileBloc}>
        <RefreshingNavigator factory={factory} navigatorKey={key} initialRoute={name} initialArgs={args} />
      </BlocProvider>
    </ThemeProvider>,
  );
  return { ...view, pushed, navigatorKey: key, profileBloc, auth, accounts, authBlocs };
}

/** Stands in for the root application's refresh after a language switch. */
function RefreshingNavigator({
  factory,
  navigatorKey,
  initialRoute,
  initialArgs,
}: {
  factory: RouteFactory<AnyRoutes>;
  navigatorKey: NavigatorKey<AnyRoutes>;
  initialRoute: string;
  initialArgs: unknown;
}) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    setRootRefresh(() => setGeneration((g) => g + 1));
    return () => setRootRefresh(null);
  }, []);
  return (
    <Navigator<AnyRoutes>
      initialRoute={initialRoute}
      initialArgs={initialArgs}
      onGenerateRoute={factory}
      navigatorKey={navigatorKey}
      refreshToken={generation}
      backButton={quietBackButton}
    />
  );
}

/** The names of the pages on the stack, bottom first. */
export function pageNames(key: NavigatorKey<AnyRoutes>): string[] {
  return (key.currentState?.routes ?? []).filter((r) => r.kind === 'page').map((r) => r.name);
}
