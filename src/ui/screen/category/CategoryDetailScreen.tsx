/*
 * Shows the courses of one category under a title bar whose drop-down switches to another. The
 * route's category starts it off: it seeds the local selection and the first fetch, and each later
 * choice sets the selection and sends a new fetch. The bloc's state decides what is drawn: title
 * and courses, a retry, or the spinner. The selection lives in the component and the courses in
 * the bloc, so the two agree only as long as both are changed together.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import {
  AppBar,
  Box,
  CircularProgress,
  IconButton,
  MenuItem,
  Select,
  Toolbar,
  Typography,
  type SelectChangeEvent,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import type { Category } from '#/data/models/Category';
import { useRoute, useRouteArgs } from '#/main/navigator';
import { css } from '#/theme/textTheme';
import { tokens } from '#/theme/tokens';
import {
  CategoryDetailBloc,
  ErrorCategoryDetailState,
  FetchEvent,
  LoadedCategoryDetailState,
} from '#/ui/bloc/category/CategoryDetailBloc';
import { CourseMasonry } from '#/ui/widgets/CourseMasonry';
import { EmptyListWidget } from '#/ui/widgets/EmptyListWidget';
import { LoadingErrorWidget } from '#/ui/widgets/LoadingErrorWidget';
import { SearchBar } from '#/ui/widgets/SearchBar';
import { decodeHtmlText } from '#/utils/decodeHtmlText';

/**
 * The drop-down's entries: the server's categories in its order. The shown one is found by id, as the
 * page's category is a record of its own; one the list lacks is kept in front so it stays shown.
 */
export function categoryChoices(categories: readonly Category[], shown: Category): readonly Category[] {
  // With ids 1, 4 and 7 in the list, a shown id of 4 gives the list back unchanged, while 9 gives
  // 9, 1, 4, 7.
  return categories.some((category) => category.id === shown.id) ? categories : [shown, ...categories];
}

/** The courses of one category, with a drop-down in the title bar that switches to any other. */
export function CategoryDetailScreen() {
  const bloc = useBloc(CategoryDetailBloc);
  const state = useBlocState(bloc);
  const { category } = useRouteArgs('categoryDetailScreen');
  const route = useRoute();
  const theme = useTheme();
  // The argument counts on the first render only; if the route's category changed later, the
  // selection would stay as it is.
  const [selCat, setSelCat] = useState(category);

  useBlocInit(bloc, () => bloc.add(new FetchEvent(category.id)));

  // Takes the list that was rendered, so a picked id is looked up among the very entries on show,
  // including one that was put in front.
  const choose = (categories: readonly Category[]) => (event: SelectChangeEvent<number>) => {
    // The event type of MUI also allows a text as the value, so it is turned into a number before
    // it is compared with the ids.
    const chosen = categories.find((one) => one.id === Number(event.target.value));
    if (!chosen) return;
    setSelCat(chosen);
    bloc.add(new FetchEvent(chosen.id));
  };

  // Stays null while loading and after an error, so the drop-down is there only with loaded
  // courses and no second choice can overlap a running load.
  let title: ReactNode = null;
  let body: ReactNode;
  if (state instanceof LoadedCategoryDetailState) {
    const choices = categoryChoices(state.categories, selCat);
    title = (
      <Select<number>
        variant="standard"
        disableUnderline
        value={selCat.id}
        onChange={choose(choices)}
        renderValue={() => decodeHtmlText(selCat.name)}
        inputProps={{ 'aria-label': decodeHtmlText(selCat.name) }}
        sx={{
          color: tokens.white,
          fontSize: 20,
          fontWeight: 500,
          minHeight: 48,
          '& .MuiSelect-icon': { color: tokens.white },
          '& .MuiSelect-select': { display: 'flex', alignItems: 'center', minHeight: 48, py: 0 },
        }}
      >
        {choices.map((one) => (
          <MenuItem key={one.id} value={one.id} sx={{ color: tokens.black, minHeight: 48 }}>
            {decodeHtmlText(one.name)}
          </MenuItem>
        ))}
      </Select>
    );
    // The heading stands above both outcomes, so an empty category is still named.
    body = (
      <>
        <Typography
          component="h1"
          sx={{ ...css(theme.textTheme.displaySmall), color: tokens.black, m: 0, px: 2, py: 1 }}
        >
          {decodeHtmlText(selCat.name)}
        </Typography>
        {state.courses.length > 0 ? (
          <CourseMasonry courses={state.courses} />
        ) : (
          <EmptyListWidget textKey="no_category_courses_title" />
        )}
      </>
    );
  } else if (state instanceof ErrorCategoryDetailState) {
    // Asks again for the id held by the error state. After a failed switch that is the chosen
    // category, which may differ from the one in the route.
    body = <LoadingErrorWidget onRetry={() => bloc.add(new FetchEvent(state.categoryId))} />;
  } else {
    // Reached in each state that is neither loaded nor failed, so a state added to the bloc later
    // would show the spinner until it gets a branch here.
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
      </Box>
    );
  }

  // The column takes the full height and only the inner box scrolls, so the title bar and the
  // search bar stay in view above a long list.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.cataloguePage }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="back" onClick={() => route.pop()} sx={{ color: tokens.white }}>
            <ArrowBackIcon />
          </IconButton>
          {title}
        </Toolbar>
      </AppBar>
      <SearchBar />
      <Box data-testid="category-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}
