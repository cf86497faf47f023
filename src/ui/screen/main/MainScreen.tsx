import AttachMoneyRoundedIcon from '@mui/icons-material/AttachMoneyRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { BlocProvider, type Closable } from '#/bloc';
import { appView, injector, localizations } from '#/globals';
import { blocClass, screenLoader } from '#/main/screenModules';
import { listenDeepLink } from '#/utils/listenDeepLink';
import { TintedIcon } from '#/ui/widgets/TintedIcon';
import { PageLoading } from './PageLoading';
import { TabPlaceholder } from './TabPlaceholder';
import { tokens } from '#/theme/tokens';

export interface MainScreenProps {
  /** Taken from the container by the route; the plans tab always gets this one. */
  plansBloc: Closable | null;
}

interface TabSpec {
  labelKey: string;
  icon: string | null;
}

export const mainTabs: readonly TabSpec[] = [
  { labelKey: 'home_bottom_nav', icon: 'assets/icons/kv_nav_home.svg' },
  { labelKey: 'courses_bottom_nav', icon: 'assets/icons/kv_nav_courses.svg' },
  { labelKey: 'search_bottom_nav', icon: 'assets/icons/kv_nav_search.svg' },
  { labelKey: 'pricing_bottom_nav', icon: null },
  { labelKey: 'profile_bottom_nav', icon: 'assets/icons/kv_nav_profile.svg' },
];

type TabScreen = LazyExoticComponent<ComponentType<Record<string, unknown>>>;
const tabScreens = new Map<string, TabScreen | null>();

/** The tab's screen once its feature is built; null until then. */
function tabScreen(name: string): TabScreen | null {
  if (tabScreens.has(name)) return tabScreens.get(name) ?? null;
  const load = screenLoader(name);
  const screen = load
    ? lazy(async () => {
        const module = await load();
        const component = module[name];
        if (typeof component === 'function')
          return { default: component as ComponentType<Record<string, unknown>> };
        return { default: () => <TabPlaceholder label={name} /> };
      })
    : null;
  tabScreens.set(name, screen);
  return screen;
}

/** The tab logic objects: each made at its first use and kept while the main screen lives. */
class TabBlocs {
  private readonly made = new Map<string, Closable>();

  get(name: string): Closable | null {
    const existing = this.made.get(name);
    if (existing) return existing;
    const type = blocClass(name);
    if (!type || !injector.isRegistered(type)) return null;
    const bloc = injector.get(type);
    this.made.set(name, bloc);
    return bloc;
  }

  closeAll(): void {
    for (const bloc of this.made.values()) bloc.close();
    this.made.clear();
  }
}

function provide(blocs: (Closable | null)[], page: ReactNode): ReactNode {
  return blocs.reduceRight<ReactNode>(
    (child, bloc) => (bloc ? <BlocProvider bloc={bloc}>{child}</BlocProvider> : child),
    page,
  );
}

/** The app's home: the selected tab's page above a bar of five tabs. */
export function MainScreen({ plansBloc }: MainScreenProps) {
  const [selected, setSelected] = useState(0);
  const [tabBlocs] = useState(() => new TabBlocs());
  const theme = useTheme();

  useEffect(() => listenDeepLink(), []);
  useEffect(
    () => () => {
      tabBlocs.closeAll();
      plansBloc?.close();
    },
    [tabBlocs, plansBloc],
  );

  const label = (index: number) => localizations.getLocalization(mainTabs[index]?.labelKey ?? '');

  const _getBody = (index: number): ReactNode => {
    const page = (name: string, props: Record<string, unknown>, needs: (Closable | null)[]) => {
      const Screen = tabScreen(name);
      if (!Screen) return <TabPlaceholder label={label(index)} />;
      return provide(needs, <Screen {...props} />);
    };
    switch (index) {
      case 0:
        return appView.value
          ? page('HomeSimpleScreen', {}, [tabBlocs.get('HomeSimpleBloc'), tabBlocs.get('FavoritesBloc')])
          : page('HomeScreen', {}, [tabBlocs.get('HomeBloc'), tabBlocs.get('FavoritesBloc')]);
      case 1:
        return page('CoursesScreen', { openSearch: () => setSelected(2) }, []);
      case 2:
        return page('SearchScreen', {}, [tabBlocs.get('SearchScreenBloc')]);
      case 3:
        return page('PlansScreen', { bloc: plansBloc }, [plansBloc]);
      case 4:
        return page('ProfileScreen', { openMyCourses: () => setSelected(1) }, []);
      default:
        return (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
            Not implemented!
          </Box>
        );
    }
  };
  const body = _getBody(selected);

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
        key={selected}
        role="tabpanel"
        aria-label={label(selected)}
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          animation: 'main-tab-fade 150ms linear',
          '@keyframes main-tab-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        <Suspense fallback={<PageLoading />}>{body}</Suspense>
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
    </Box>
  );
}
