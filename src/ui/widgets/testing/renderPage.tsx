import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LocalizationRepositoryImpl } from '#/data/localization/LocalizationRepository';
import { setColors, setLocalizations } from '#/globals';
import { Navigator, createNavigatorKey, type NavigatorKey, type RouteFactory } from '#/main/navigator';
import { platform, type BackButtonService } from '#/platform';
import { buildShrineTheme } from '#/theme/theme';

export const quietBackButton: BackButtonService = {
  onBackButton: () => () => {},
  setCanPop: () => {},
  exitApp: () => {},
};

/** The string store with the given texts (keys without a text read as the key itself). */
export function useTexts(texts: Record<string, string>): void {
  void setColors();
  setLocalizations(new LocalizationRepositoryImpl(platform().files, JSON.stringify(texts)));
}

export interface PushedRoute {
  name: string;
  args: unknown;
}

/** Renders `page` as the first page of a navigator whose other routes only record that they were pushed. */
export function renderPage(page: ReactNode, generate?: RouteFactory) {
  const pushed: PushedRoute[] = [];
  const key: NavigatorKey = createNavigatorKey();
  const factory: RouteFactory =
    generate ??
    ((name, args) => ({
      builder: () => {
        if (name === 'test') return page;
        pushed.push({ name, args });
        return <div>{`route ${name}`}</div>;
      },
    }));
  const view = render(
    <ThemeProvider theme={buildShrineTheme()}>
      <Navigator
        initialRoute="test"
        onGenerateRoute={factory}
        navigatorKey={key}
        backButton={quietBackButton}
      />
    </ThemeProvider>,
  );
  return { ...view, pushed, navigatorKey: key };
}
