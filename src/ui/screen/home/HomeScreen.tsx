import { Box, CircularProgress, LinearProgress } from '@mui/material';
import { memo, useEffect, type ReactNode } from 'react';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import type { LocalizationRepositoryImpl } from '#/data/localization/LocalizationRepository';
import type { HomeLayoutBean } from '#/data/models/AppSettings';
import { localizations } from '#/globals';
import { tokens } from '#/theme/tokens';
import { LoadingErrorWidget } from '#/ui/widgets/LoadingErrorWidget';
import { PullToRefresh } from '#/ui/widgets/PullToRefresh';
import { ErrorHomeState, FetchEvent, HomeBloc, LoadedHomeState } from '#/ui/bloc/home/HomeBloc';
import { CategoriesWidget, NewCoursesWidget, TopInstructorsWidget, TrendingWidget } from './HomeSections';

export interface HomeScreenProps {
  /** Called once the page has drawn its sections or its error view. */
  onDrawn?: () => void;
}

/** The home tab on the main screen's HomeBloc: the server's sections, each shown as soon as its data arrives. */
export function HomeScreen({ onDrawn }: HomeScreenProps) {
  const bloc = useBloc(HomeBloc);
  const state = useBlocState(bloc);
  // Every return to the tab builds this view anew and runs a new load on the same logic object.
  useBlocInit(bloc, () => bloc.add(new FetchEvent()));
  const drawn = state instanceof LoadedHomeState || state instanceof ErrorHomeState;
  useEffect(() => {
    if (drawn) onDrawn?.();
  }, [drawn, onDrawn]);

  let body: ReactNode;
  if (state instanceof LoadedHomeState) {
    body = (
      <PullToRefresh data-testid="home-list" onRefresh={() => bloc.add(new FetchEvent())}>
        <HomeSectionList state={state} />
      </PullToRefresh>
    );
  } else if (state instanceof ErrorHomeState) {
    body = <LoadingErrorWidget onRetry={() => bloc.add(new FetchEvent())} />;
  } else {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
      </Box>
    );
  }
  return <Box sx={{ height: '100%', backgroundColor: tokens.white }}>{body}</Box>;
}

function section(entry: HomeLayoutBean, state: LoadedHomeState): ReactNode {
  // 1 and 1.0 are the same section.
  switch (Number(entry.id)) {
    case 1:
      return <CategoriesWidget title={entry.name} categories={state.categoryList} />;
    case 3:
      return <TrendingWidget dark title={entry.name} courses={state.coursesTrending} />;
    case 4:
      return <TopInstructorsWidget title={entry.name} instructors={state.instructors} />;
    case 5:
      return <TrendingWidget dark={false} title={entry.name} courses={state.coursesFree} />;
    default:
      return <NewCoursesWidget title={entry.name} courses={state.coursesNew} />;
  }
}

/** The list a section draws: the part of the state it depends on. */
function sectionList(entry: HomeLayoutBean, state: LoadedHomeState): readonly object[] {
  switch (Number(entry.id)) {
    case 1:
      return state.categoryList;
    case 3:
      return state.coursesTrending;
    case 4:
      return state.instructors;
    case 5:
      return state.coursesFree;
    default:
      return state.coursesNew;
  }
}

interface SectionProps {
  entry: HomeLayoutBean;
  state: LoadedHomeState;
  /** The string store: a language switch replaces it, and the section draws its texts anew. */
  texts: LocalizationRepositoryImpl;
}

// Each step of the load brings one list: only the section that shows it is drawn again.
const Section = memo(
  function Section({ entry, state }: SectionProps) {
    return section(entry, state);
  },
  (before, after) =>
    before.entry === after.entry &&
    before.texts === after.texts &&
    sectionList(before.entry, before.state) === sectionList(after.entry, after.state),
);

export function HomeSectionList({ state }: { state: LoadedHomeState }) {
  return (
    <Box>
      {state.layout.map((entry, index) => (
        // Duplicate ids are allowed, so the position tells the rows apart.
        <Box key={index}>
          <Section entry={entry} state={state} texts={localizations.current} />
        </Box>
      ))}
      {state.loading ? (
        <LinearProgress
          aria-label="loading more"
          sx={{
            height: 4,
            backgroundColor: 'transparent',
            '& .MuiLinearProgress-bar': { backgroundColor: 'primary.main' },
          }}
        />
      ) : (
        <Box />
      )}
    </Box>
  );
}
