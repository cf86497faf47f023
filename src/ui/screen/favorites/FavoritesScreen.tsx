/*
 * Draws the favourite courses as a grid and lets the learner remove them one at a time. The bloc's
 * state picks the body, while the selected course id is kept in this component and decides how
 * each card looks. A long press sets that id; the card's close action clears it and sends the
 * deletion to the bloc, whose next state redraws the grid. The first event goes out only once the
 * sign-in question is settled.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useCallback, useDeferredValue, useState } from 'react';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import { localizations } from '#/globals';
import { useNavigator, useRoute } from '#/main/navigator';
import { tokens } from '#/theme/tokens';
import {
  DeleteEvent,
  EmptyFavorites,
  EmptyFavoritesState,
  ErrorFavoritesState,
  FavoritesBloc,
  FetchFavorites,
  LoadedFavoritesState,
} from '#/ui/bloc/favorites/FavoritesBloc';
import { openSignIn } from '#/ui/screen/auth/signInGate';
import { CourseGridItemEditingState, CourseGridItemSelectable } from '#/ui/widgets/CourseGridItemSelectable';
import { CourseMasonry } from '#/ui/widgets/CourseMasonry';
import { EmptyListWidget } from '#/ui/widgets/EmptyListWidget';
import { LoadingErrorWidget } from '#/ui/widgets/LoadingErrorWidget';
import { errorText, log } from '#/utils/log';

/** How a card shows while `selected` (a course id, or null) is the selected one. */
function editingState(courseId: number, selected: number | null): CourseGridItemEditingState {
  // With 7 selected, course 7 is `selected` and course 9 `shadowed`; with null both are `primary`.
  if (selected === null) return CourseGridItemEditingState.primary;
  return courseId === selected ? CourseGridItemEditingState.selected : CourseGridItemEditingState.shadowed;
}

/** The learner's favourite courses; a long press selects one for removal. */
export function FavoritesScreen() {
  const bloc = useBloc(FavoritesBloc);
  // A long list is drawn a few cards at a time, so opening the page does not hold the phone up.
  const state = useDeferredValue(useBlocState(bloc));
  const navigator = useNavigator();
  const route = useRoute();
  const [selected, setSelected] = useState<number | null>(null);

  // A signed-out learner is asked to sign in first; leaving that screen shows the empty page.
  useBlocInit(bloc, () => {
    const start = async () => {
      const signed = (await bloc.isSigned()) || (await openSignIn(navigator));
      bloc.add(signed ? new FetchFavorites() : new EmptyFavorites());
    };
    // Catches a rejection from either await, so it ends in the log and not as an unhandled one.
    start().catch((error: unknown) => log('favourites start', errorText(error)));
  });

  // Stays the same function until the bloc or the selection changes. `selected` has to be among
  // the dependencies, or the cards would keep the look of an earlier selection.
  const renderCourse = useCallback(
    (course: CoursesBean) => (
      <CourseGridItemSelectable
        coursesBean={course}
        state={editingState(course.id, selected)}
        onLongPress={() => setSelected(course.id)}
        onTap={() => setSelected((now) => (now === course.id ? now : null))}
        onClose={() => {
          // Clearing the selection brings the other cards back to their normal look without
          // waiting for the deletion. The id to delete comes from the course itself, so it does
          // not depend on the cleared value.
          setSelected(null);
          bloc.add(new DeleteEvent(course.id));
        }}
      />
    ),
    [bloc, selected],
  );

  let body;
  if (state instanceof LoadedFavoritesState) {
    // A list emptied by removals stays in this branch and gives a grid without cards, not the
    // empty page.
    body = <CourseMasonry courses={state.courses} topSpace={16} renderCourse={renderCourse} />;
  } else if (state instanceof EmptyFavoritesState) {
    body = <EmptyListWidget textKey="no_user_favorites_screen_title" />;
  } else if (state instanceof ErrorFavoritesState) {
    // Sends the fetch alone; the sign-in check belongs to the start and is not repeated.
    body = <LoadingErrorWidget onRetry={() => bloc.add(new FetchFavorites())} />;
  } else {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
      </Box>
    );
  }

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.cataloguePage }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="back" onClick={() => route.pop()} sx={{ color: tokens.white }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', color: tokens.white, fontSize: 20, fontWeight: 500, mr: 6 }}
          >
            {localizations.getLocalization('favorites_title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box data-testid="favorites-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}
