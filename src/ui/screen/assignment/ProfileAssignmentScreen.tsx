/*
 * Draws a title bar with a back arrow and, below it, a centred icon and text. It fetches nothing
 * and keeps no state; its one action pops the page's own route.
 */
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { localizations } from '#/globals';
import { useRoute } from '#/main/navigator';
import { tokens } from '#/theme/tokens';
import { TintedIcon } from '#/ui/widgets/TintedIcon';

/** A fixed notice: assignments are done on the school's website. */
export function ProfileAssignmentScreen() {
  const route = useRoute();
  // The column fills its parent's height, and `flex: 1` gives the lower box what the bar leaves,
  // so the notice is centred in that space and not in the whole page. This relies on the bar being
  // `static`: a fixed one would take no room in the column and would lie over the content.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.formPage }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="back"
            onClick={() => route.pop()}
            sx={{ color: tokens.white, mr: 1 }}
          >
            <ArrowBackRoundedIcon />
          </IconButton>
          <Typography component="h1" sx={{ color: tokens.white, fontSize: 20 }}>
            {localizations.getLocalization('profile_assignment_title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
        }}
      >
        <TintedIcon src="assets/icons/monitor.svg" width={100} color={tokens.profileNoticeIcon} />
        <Typography sx={{ mt: '20px', color: tokens.profileNotice, fontSize: 20, textAlign: 'center' }}>
          {localizations.getLocalization('assignment_content')}
        </Typography>
      </Box>
    </Box>
  );
}
