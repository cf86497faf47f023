import { Box, CircularProgress, LinearProgress } from '@mui/material';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import type { HomeLayoutBean } from '#/data/models/AppSettings';
import { appColors } from '#/globals';
import { LoadingErrorWidget } from '#/ui/widgets/LoadingErrorWidget';
import { ErrorHomeState, FetchEvent, HomeBloc, LoadedHomeState } from '#/ui/bloc/home/HomeBloc';
import { CategoriesWidget, NewCoursesWidget, TopInstructorsWidget, TrendingWidget } from './HomeSections';

/** The home tab on the main screen's HomeBloc: the server's sections, each shown as soon as its data arrives. */
export function HomeScreen() {
  const bloc = useBloc(HomeBloc);
  const state = useBlocState(bloc);
  // Every return to the tab builds this view anew and runs a new load on the same logic object.
  useBlocInit(bloc, () => bloc.add(new FetchEvent()));

  let body: ReactNode;
  if (state instanceof LoadedHomeState) {
    body = (
      <PullToRefresh onRefresh={() => bloc.add(new FetchEvent())}>
        <HomeSectionList state={state} />
      </PullToRefresh>
    );
  } else if (state instanceof ErrorHomeState) {
    body = <LoadingErrorWidget onRetry={() => bloc.add(new FetchEvent())} />;
  } else {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="loading" sx={{ color: appColors.mainColor }} />
      </Box>
    );
  }
  return <Box sx={{ height: '100%', backgroundColor: '#fff' }}>{body}</Box>;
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

export function HomeSectionList({ state }: { state: LoadedHomeState }) {
  return (
    <Box>
      {state.layout.map((entry, index) => (
        // Duplicate ids are allowed, so the position tells the rows apart.
        <Box key={index}>{section(entry, state)}</Box>
      ))}
      {state.loading ? (
        <LinearProgress
          aria-label="loading more"
          sx={{
            height: 4,
            backgroundColor: 'transparent',
            '& .MuiLinearProgress-bar': { backgroundColor: appColors.mainColor },
          }}
        />
      ) : (
        <Box />
      )}
    </Box>
  );
}

const pullThreshold = 70;

/** A scrolling column that asks for a reload when pulled down from its top. */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (event: TouchEvent) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY ?? start.current;
    setPull(Math.max(0, Math.min(y - start.current, pullThreshold * 1.5)));
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= pullThreshold) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={scroller}
      data-testid="home-list"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {pull > 0 && (
        <Box
          sx={{
            height: pull,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <CircularProgress
            variant="determinate"
            value={Math.min(100, (pull / pullThreshold) * 100)}
            size={24}
            sx={{ color: appColors.mainColor }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
