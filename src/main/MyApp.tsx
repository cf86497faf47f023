import { CssBaseline, ThemeProvider } from '@mui/material';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, type Closable } from '../bloc';
import { listenFCMMessage } from '../data/push/pushNotifications';
import { injector, navigatorKey, setRootRefresh } from '../globals';
import { tokens } from '#/theme/tokens';
import { useAppTheme } from '#/theme/useAppTheme';
import { maxColumnWidth } from '../utils/screenWidth';
import { Navigator } from './navigator';
import { listenPushOverlay, listenUnopenedAddresses, PushOverlayProvider } from './pushOverlay';
import { onGenerateRoute } from './routes';
import { ProfileBloc } from '#/ui/bloc/profile/ProfileBloc';
import { errorText, log } from '#/utils/log';

/** What views may ask of the root. */
export interface MyAppState {
  /**
   * Renders every screen again (their texts are looked up anew); the stack and page states stay.
   * A memoised part whose props did not change keeps its old texts (see refreshTree).
   */
  refresh(this: void): void;
}

const MyAppContext = createContext<MyAppState | null>(null);

/** The root state above this view, or null outside the app. Call it like a hook. */
export function useMyAppState(): MyAppState | null {
  return useContext(MyAppContext);
}

export const appTitle = 'Edunara';

function _initialize(): void {
  listenFCMMessage().catch((error: unknown) => {
    log('push listen', errorText(error));
  });
}

/** The app-wide ProfileBloc, made once at the first render and kept for the whole run. */
function AppProfileBlocProvider({ children }: { children: ReactNode }) {
  const [bloc] = useState<Closable | null>(() =>
    injector.isRegistered(ProfileBloc) ? injector.get(ProfileBloc) : null,
  );
  if (!bloc) return children;
  return <BlocProvider create={() => bloc}>{children}</BlocProvider>;
}

/** The root application: theme, navigator with the route table, push overlays and the app-wide ProfileBloc. */
export function MyApp() {
  const [generation, setGeneration] = useState(0);
  const state = useMemo<MyAppState>(() => ({ refresh: () => setGeneration((g) => g + 1) }), []);
  const theme = useAppTheme();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    _initialize();
  }, []);

  // One subscription for the whole run, whatever rebuilds the root.
  useEffect(() => listenPushOverlay(), []);
  useEffect(() => listenUnopenedAddresses(), []);

  useEffect(() => {
    setRootRefresh(state.refresh);
    return () => setRootRefresh(null);
  }, [state]);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'en-US';
  }, []);

  return (
    <MyAppContext value={state}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <AppProfileBlocProvider>
          <PushOverlayProvider>
            <div
              data-testid="app-root"
              style={{
                position: 'relative',
                maxWidth: maxColumnWidth,
                margin: '0 auto',
                height: '100dvh',
                overflow: 'hidden',
                background: tokens.white,
              }}
            >
              <Navigator
                navigatorKey={navigatorKey}
                initialRoute="splashScreen"
                onGenerateRoute={onGenerateRoute}
                refreshToken={generation}
              />
            </div>
          </PushOverlayProvider>
        </AppProfileBlocProvider>
      </ThemeProvider>
    </MyAppContext>
  );
}

/** `MyApp.of()`: the root state above the calling view (a hook). */
MyApp.of = useMyAppState;
