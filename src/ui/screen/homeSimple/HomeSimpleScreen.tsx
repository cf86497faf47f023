/*
 * Draws the simple home tab: an empty app bar, a search bar, and below them a spinner or a
 * two-column grid of courses. Mounting adds a fetch event to the bloc, and the bloc's state alone
 * decides which of the two shows. Once a loaded state has been drawn, the optional onDrawn
 * callback tells the parent.
 */
import { AppBar, Box, CircularProgress, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import { localizations } from '#/globals';
import { css } from '#/theme/textTheme';
import { tokens } from '#/theme/tokens';
import {
  FetchHomeSimpleEvent,
  HomeSimpleBloc,
  LoadedHomeSimpleState,
} from '#/ui/bloc/homeSimple/HomeSimpleBloc';
import { CourseGridItem } from '#/ui/widgets/CourseGridItem';
import { SearchBar } from '#/ui/widgets/SearchBar';
import { useScreenWidth } from '#/utils/screenWidth';

/** Width to height of a grid cell: a little taller on narrow phones, where the texts wrap sooner. */
export function cellRatio(screenWidth: number): number {
  // A cell 180 wide becomes 225 high at 0.8 and 240 high at 0.75. A width of exactly 375 counts as
  // narrow.
  return screenWidth > 375 ? 0.8 : 0.75;
}

/** The home tab when the school asks for the simple view: a search bar and the newest courses. */
export function HomeSimpleScreen({ onDrawn }: { onDrawn?: () => void }) {
  const bloc = useBloc(HomeSimpleBloc);
  const state = useBlocState(bloc);
  // Every return to the tab builds this view anew and loads again; the last list shows meanwhile.
  useBlocInit(bloc, () => bloc.add(new FetchHomeSimpleEvent()));
  // Kept as a boolean so that a later loaded state with a new list does not run the effect again.
  // A new onDrawn function does, so the caller should pass a stable one.
  const drawn = state instanceof LoadedHomeSimpleState;
  useEffect(() => {
    if (drawn) onDrawn?.();
  }, [drawn, onDrawn]);

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.cataloguePage }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar />
      </AppBar>
      <SearchBar />
      {state instanceof LoadedHomeSimpleState ? (
        <NewCourses courses={state.courses} />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
        </Box>
      )}
    </Box>
  );
}

/**
 * The grid sets the cell height through the aspect ratio, and the item inside is stretched to it;
 * content that needs more is cut off. The index in the key keeps a repeated course distinct.
 */
function NewCourses({ courses }: { courses: CoursesBean[] }) {
  const theme = useTheme();
  const ratio = cellRatio(useScreenWidth());
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Typography
        component="h2"
        sx={{ ...css(theme.textTheme.headlineMedium), color: tokens.black, m: 0, px: 2, pt: 1, pb: 1 }}
      >
        {localizations.getLocalization('new_courses_title')}
      </Typography>
      <Box role="list" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '4px', px: '4px', pb: 2 }}>
        {courses.map((course, index) => (
          <Box
            key={`${String(course.id)}:${String(index)}`}
            role="listitem"
            sx={{ aspectRatio: String(ratio), minWidth: 0, overflow: 'hidden', '& > *': { height: '100%' } }}
          >
            <CourseGridItem coursesBean={course} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
