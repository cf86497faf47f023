import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { AppBar, Box, CircularProgress, IconButton, InputBase, Toolbar, Typography } from '@mui/material';
import { memo, useDeferredValue, useState, type ChangeEvent } from 'react';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import type { LocalizationRepositoryImpl } from '#/data/localization/LocalizationRepository';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import { localizations } from '#/globals';
import { useRoute, useRouteArgs } from '#/main/navigator';
import { tokens } from '#/theme/tokens';
import {
  FetchEvent,
  LoadedSearchDetailState,
  LoadingSearchDetailState,
  SearchDetailBloc,
  type SearchDetailState,
} from '#/ui/bloc/search/SearchDetailBloc';
import { CourseMasonry } from '#/ui/widgets/CourseMasonry';

/** A text searches once it holds two characters besides the blanks around them. */
function isSearchable(text: string): boolean {
  return text.trim().length > 1;
}

/** The results page: the catalogue searched as the learner types in the title bar. */
export function SearchDetailScreen() {
  const bloc = useBloc(SearchDetailBloc);
  // The field answers each key at once; the results follow when drawing them does not hold it up.
  const state = useDeferredValue(useBlocState(bloc));
  const { searchText } = useRouteArgs('searchDetailScreen');
  const route = useRoute();
  const [text, setText] = useState(searchText);

  // The first search goes out with the field's text as it opened ("" searches nothing).
  useBlocInit(bloc, () => bloc.add(new FetchEvent(searchText)));

  // Every keystroke that leaves a searchable text queues its own search: none is skipped or cancelled.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    setText(next);
    if (isSearchable(next)) bloc.add(new FetchEvent(next));
  };

  const hint = localizations.getLocalization('search_bar_title');
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.cataloguePage }}
    >
      <AppBar position="static" elevation={1} sx={{ backgroundColor: tokens.white, color: tokens.black }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="back" onClick={() => route.pop()} sx={{ color: tokens.black }}>
            <ArrowBackIcon />
          </IconButton>
          <InputBase
            autoFocus
            value={text}
            onChange={onChange}
            placeholder={hint}
            inputProps={{ 'aria-label': hint, enterKeyHint: 'search' }}
            sx={{
              flex: 1,
              fontSize: 20,
              minHeight: 48,
              '& input::placeholder': { color: tokens.greyText, opacity: 1 },
            }}
          />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="search-results">
        <SearchDetailWidget state={state} text={text} />
      </Box>
    </Box>
  );
}

// Drawn again only for a new result (or a new string store), not for each key typed meanwhile.
const Results = memo(function Results({
  courses,
}: {
  courses: CoursesBean[];
  texts: LocalizationRepositoryImpl;
}) {
  return <CourseMasonry courses={courses} />;
});

function SearchDetailWidget({ state, text }: { state: SearchDetailState; text: string }) {
  if (state instanceof LoadingSearchDetailState) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
      </Box>
    );
  }
  if (!(state instanceof LoadedSearchDetailState)) return null;
  if (state.courses.length > 0) return <Results courses={state.courses} texts={localizations.current} />;
  return (
    <Box
      role="status"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <SearchIcon aria-hidden sx={{ fontSize: 150, color: tokens.greyFaint }} />
      <Typography sx={{ color: tokens.inkSoft, fontSize: 22 }}>
        {localizations.getLocalization('nothing_found_search')}
      </Typography>
      <Typography sx={{ color: tokens.inkSoft, fontSize: 18, whiteSpace: 'pre' }}>{text}</Typography>
    </Box>
  );
}
