import AttachMoneyRoundedIcon from '@mui/icons-material/AttachMoneyRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import { BlocProvider } from '#/bloc';
import { appView, injector, localizations } from '#/globals';
import {
  firstChunkScreen,
  preloadInTurn,
  reachableOfflineScreens,
  screen,
  type BlocClass,
  type NotBuilt,
  type ScreenRef,
} from '#/main/screenRef';
import { platform } from '#/platform';
import { listenDeepLink } from '#/utils/listenDeepLink';
import { HomeBloc } from '#/ui/bloc/home/HomeBloc';
import { HomeSimpleBloc } from '#/ui/bloc/homeSimple/HomeSimpleBloc';
import { FavoritesBloc } from '#/ui/bloc/favorites/FavoritesBloc';
import { SearchScreenBloc } from '#/ui/bloc/search/SearchScreenBloc';
import { PlansBloc } from '#/ui/bloc/plans/PlansBloc';
import { RippleWarmUp } from '#/ui/widgets/RippleWarmUp';
import { TintedIcon } from '#/ui/widgets/TintedIcon';
import * as homeScreenModule from '#/ui/screen/home/HomeScreen';
import { LoadingPage } from './PageLoading';
import { TabPlaceholder } from './TabPlaceholder';
import { tokens } from '#/theme/tokens';

interface TabSpec {
  labelKey: string;
  /**
   * Null stands for a tab without an icon file; the bar then draws the money icon instead.
   */
  icon: string | null;
}

/**
 * The order is fixed by the numbers used in `tabCallbacks` and `_getBody`. Moving an entry here
 * without changing both would put a label over the wrong page.
 */
export const mainTabs: readonly TabSpec[] = [
  { labelKey: 'home_bottom_nav', icon: 'assets/icons/kv_nav_home.svg' },
  { labelKey: 'courses_bottom_nav', icon: 'assets/icons/kv_nav_courses.svg' },
  { labelKey: 'search_bottom_nav', icon: 'assets/icons/kv_nav_search.svg' },
  { labelKey: 'pricing_bottom_nav', icon: null },
  { labelKey: 'profile_bottom_nav', icon: 'assets/icons/kv_nav_profile.svg' },
];

/**
 * The tab pages; one not built yet shows the placeholder with the tab's label. The home page comes
 * with the first chunk, so the first tab draws (and sends its requests) without a loading step.
 */
export const tabPages = {
  home: firstChunkScreen(homeScreenModule, 'HomeScreen'),
  homeSimple: screen(() => import('#/ui/screen/homeSimple/HomeSimpleScreen'), 'HomeSimpleScreen'),
  courses: screen(() => import('#/ui/screen/courses/CoursesScreen'), 'CoursesScreen'),
  search: screen(() => import('#/ui/screen/search/SearchScreen'), 'SearchScreen'),
  plans: screen(() => import('#/ui/screen/plans/PlansScreen'), 'PlansScreen'),
  profile: screen(() => import('#/ui/screen/profile/ProfileScreen'), 'ProfileScreen'),
};

/** Loads the first tab's page while the splash shows, so the main screen opens on it without a wait. */
export function preloadFirstTab(): void {
  // Has to make the same choice as case 0 in `_getBody`; otherwise the page loaded ahead would not
  // be the one shown first.
  void (appView.value ? tabPages.homeSimple : tabPages.home).preload();
}

/**
 * The tabs' shared logic objects, provided around the whole main screen: made when it opens, kept
 * while it lives, closed with it.
 */
export const mainScreenBlocs: readonly BlocClass[] = [
  HomeBloc,
  HomeSimpleBloc,
  FavoritesBloc,
  SearchScreenBloc,
  PlansBloc,
];

let keptForOffline = false;

/**
 * Once the home page has drawn (never before: it would compete with the home's requests): the
 * build is kept for offline use, and the code of the other tabs and of the pages a learner
 * reaches offline is fetched, one at a time, at idle.
 */
export function afterHomeDrawn(): void {
  if (keptForOffline) return;
  keptForOffline = true;
  platform().offlineCode.keep();
  // The shown home page came with the first chunk; the other one is not shown before the next start.
  const { home: _home, homeSimple: _homeSimple, ...tabs } = tabPages;
  preloadInTurn([...Object.values(tabs), ...reachableOfflineScreens()]);
}

/** What the tab pages are handed to switch tabs. */
export function tabCallbacks(select: (index: number) => void) {
  return {
    home: { onDrawn: afterHomeDrawn },
    courses: { openSearch: () => select(2) },
    profile: { openMyCourses: () => select(1) },
  };
}

/** The main screen inside the providers of its tabs' shared logic objects. */
export function MainScreen() {
  // Builds the nesting from the inside out: `PlansBloc` wraps the widget first and `HomeBloc` ends
  // up outermost. A class that is not registered adds no provider, so the screen still draws, but
  // a page that looks that class up will not find it here.
  return mainScreenBlocs.reduceRight<ReactNode>(
    (child, type) =>
      injector.isRegistered(type) ? (
        <BlocProvider create={() => injector.get(type)}>{child}</BlocProvider>
      ) : (
        child
      ),
    <MainScreenWidget />,
  );
}

/** The app's home: the selected tab's page above a bar of five tabs. */
export function MainScreenWidget() {
  const [selected, setSelected] = useState(0);
  const callbacks = useMemo(() => tabCallbacks(setSelected), []);
  const theme = useTheme();

  useEffect(() => listenDeepLink(), []);

  const label = (index: number) => localizations.getLocalization(mainTabs[index]?.labelKey ?? '');

  const _getBody = (index: number): ReactNode => {
    function page<P extends object>(tab: ScreenRef<P> | NotBuilt, props: P): ReactNode {
      if ('notBuilt' in tab) return <TabPlaceholder label={label(index)} />;
      const { Page } = tab;
      return <Page {...props} />;
    }
    switch (index) {
      case 0:
        return page(appView.value ? tabPages.homeSimple : tabPages.home, callbacks.home);
      case 1:
        return page(tabPages.courses, callbacks.courses);
      case 2:
        return page(tabPages.search, {});
      case 3:
        return page(tabPages.plans, {});
      case 4:
        return page(tabPages.profile, callbacks.profile);
      default:
        return (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
            Not implemented!
          </Box>
        );
    }
  };
  // The bar answers the tap at once; the page it opens is drawn after, in slices.
  const shown = useDeferredValue(selected);
  const body = _getBody(shown);

  const _buildIcon = (icon: string | null, text: string, index: number, fallbackIcon?: ReactNode) => {
    const isSelected = index === selected;
    const color = isSelected ? theme.palette.primary.main : tokens.white;
    return (
      <ButtonBase
        key={index}
        role="tab"
        aria-selected={isSelected}
        aria-label={text}
        onClick={() => setSelected(index)}
        sx={{
          flex: 1,
          minWidth: 0,
          height: 56,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: isSelected ? tokens.white : 'primary.main',
          transition: 'background-color 200ms',
          color,
        }}
      >
        {icon ? (
          <Box sx={{ mt: '4px', mb: '6px' }}>
            <TintedIcon src={icon} color={color} width={22} fade />
          </Box>
        ) : (
          <Box sx={{ fontSize: 30, lineHeight: 0, color, '& svg': { fontSize: 30 } }}>{fallbackIcon}</Box>
        )}
        <Typography
          component="span"
          sx={{
            fontSize: '12px',
            color,
            maxWidth: '100%',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            px: '2px',
          }}
        >
          {text}
        </Typography>
      </ButtonBase>
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        key={shown}
        role="tabpanel"
        aria-label={label(shown)}
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          animation: 'main-tab-fade 150ms linear',
          '@keyframes main-tab-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        <LoadingPage>{body}</LoadingPage>
      </Box>
      <Box
        component="nav"
        role="tablist"
        sx={{
          display: 'flex',
          backgroundColor: 'primary.main',
          flexShrink: 0,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {mainTabs.map((tab, index) =>
          _buildIcon(tab.icon, label(index), index, tab.icon ? undefined : <AttachMoneyRoundedIcon />),
        )}
      </Box>
      <RippleWarmUp />
    </Box>
  );
}
