/*
 * Draws the search tab: a title, a search bar, and below them the popular searches as chips above
 * the newest courses. Opening the tab adds a fetch event to the bloc, and the state that comes
 * back picks the error view, the spinner or the content. Retry and pull-to-refresh add the same
 * event through one callback, so each reload takes the path of the first load. A tapped chip
 * leaves for the results page with its text as the query.
 */
import { AppBar, Box, Chip, CircularProgress, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import { localizations } from '#/globals';
import { useNavigator } from '#/main/navigator';
import { SearchDetailScreenArgs } from '#/main/routeArgs';
import { css } from '#/theme/textTheme';
import { tokens } from '#/theme/tokens';
import {
  ErrorSearchScreenState,
  FetchEvent,
  LoadedSearchScreenState,
  SearchScreenBloc,
  type SearchScreenState,
} from '#/ui/bloc/search/SearchScreenBloc';
import { CourseMasonry } from '#/ui/widgets/CourseMasonry';
import { LoadingErrorWidget } from '#/ui/widgets/LoadingErrorWidget';
import { PullToRefresh } from '#/ui/widgets/PullToRefresh';
import { SearchBar } from '#/ui/widgets/SearchBar';
import { slimTapTarget } from '#/ui/widgets/tapSize';
import { decodeHtmlText } from '#/utils/decodeHtmlText';

/** The search tab on the main screen's SearchScreenBloc. */
export function SearchScreen() {
  const bloc = useBloc(SearchScreenBloc);
  const state = useBlocState(bloc);
  // Each selection of the tab builds this view anew and loads again.
  useBlocInit(bloc, () => bloc.add(new FetchEvent()));

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.cataloguePage }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography component="h1" sx={{ color: tokens.white, fontSize: 20, fontWeight: 500 }}>
            {localizations.getLocalization('search_title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <SearchBar />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SearchScreenWidget state={state} onFetch={() => bloc.add(new FetchEvent())} />
      </Box>
    </Box>
  );
}

/**
 * The title and the search bar stay outside this widget, so they remain usable while it shows a
 * spinner or an error.
 */
function SearchScreenWidget({ state, onFetch }: { state: SearchScreenState; onFetch: () => void }) {
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order on every render.
  const theme = useTheme();
  const navigator = useNavigator();
  if (state instanceof ErrorSearchScreenState) return <LoadingErrorWidget onRetry={onFetch} />;
  // Whatever is neither an error nor a loaded state counts as loading, so a new kind of state
  // would show the spinner until it gets a branch of its own.
  if (!(state instanceof LoadedSearchScreenState)) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
      </Box>
    );
  }
  // Shared by both headings. The values after the spread win over the theme's, and the zero margin
  // removes the browser's default space around an h2.
  const title = { ...css(theme.textTheme.headlineMedium), color: tokens.black, m: 0, px: 2, pt: 1, pb: 1 };
  return (
    <PullToRefresh data-testid="search-list" onRefresh={onFetch}>
      {state.popularSearches.length > 0 && (
        <Typography component="h2" sx={title}>
          {localizations.getLocalization('popular_searchs')}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '6px', px: 2 }}>
        {state.popularSearches.map((search, index) => {
          // Decoded once for both the label and the route argument, so the query is exactly what
          // the learner reads: 'Q&amp;A' is shown and searched as 'Q&A'.
          const text = decodeHtmlText(search);
          // The index keeps the keys apart when the list repeats a search: 'css' at places 0 and 2
          // gives 'css:0' and 'css:2'.
          return (
            <Chip
              key={`${search}:${String(index)}`}
              label={text}
              onClick={() => void navigator.pushNamed('searchDetailScreen', new SearchDetailScreenArgs(text))}
              sx={{
                ...slimTapTarget(32),
                backgroundColor: tokens.white,
                color: tokens.black,
                '&:hover, &:focus-visible': { backgroundColor: tokens.white },
              }}
            />
          );
        })}
      </Box>
      <Typography component="h2" sx={title}>
        {localizations.getLocalization('new_courses')}
      </Typography>
      <CourseMasonry courses={state.newCourses} />
    </PullToRefresh>
  );
}
