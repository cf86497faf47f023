/*
 * Draws a button that looks like a search field but takes no typing itself. A tap pushes the
 * search route, and the query is left to that page.
 */
import SearchIcon from '@mui/icons-material/Search';
import { ButtonBase, Typography } from '@mui/material';
import { localizations } from '#/globals';
import { useNavigator } from '#/main/navigator';
import { SearchDetailScreenArgs } from '#/main/routeArgs';
import { tokens } from '#/theme/tokens';

/** The white bar under a catalogue page's title: a tap opens the results page with an empty query. */
export function SearchBar() {
  const navigator = useNavigator();
  // Read on each draw, so the label follows the string store whenever the bar is drawn again.
  const label = localizations.getLocalization('search_bar_title');
  // The width leaves out 32 px for the side margins, 16 px each at the default MUI spacing; a full
  // 100% would overflow the parent by that much.
  return (
    <ButtonBase
      onClick={() => void navigator.pushNamed('searchDetailScreen', new SearchDetailScreenArgs(''))}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        minHeight: 48,
        mx: 2,
        my: 1,
        px: 2,
        borderRadius: 1,
        backgroundColor: tokens.white,
        boxShadow: 1,
        boxSizing: 'border-box',
        width: 'calc(100% - 32px)',
      }}
    >
      <Typography component="span" sx={{ color: tokens.greyText, fontSize: 16 }}>
        {label}
      </Typography>
      <SearchIcon aria-hidden sx={{ color: tokens.greyText }} />
    </ButtonBase>
  );
}
