/*
 * Offers one button that runs createPdf and a title bar with a way back. The outcome is not shown
 * on the page: a failure goes to the log, and a successful result is ignored.
 */
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigator, useRoute } from '#/main/navigator';
import { MainScreenArgs } from '#/main/routeArgs';
import { createPdf } from './createCertificate';
import { errorText, log } from '#/utils/log';
import { tokens } from '#/theme/tokens';

/** A developer page that makes a sample course certificate. */
export function PdfTestPage() {
  const navigator = useNavigator();
  const route = useRoute();
  // Only routes of kind "page" are counted. With home beneath, the count is 2 and this route is
  // popped; alone, it is 1 and the main screen takes its place.
  const back = () => {
    // Opened as the first page there is nothing beneath to go back to.
    if (navigator.routes.filter((r) => r.kind === 'page').length > 1) route.pop();
    else void route.replace('mainScreen', new MainScreenArgs());
  };
  const onCreate = () => {
    // Called without an argument, so createPdf uses its own default loader. The catch keeps a
    // failure from becoming an unhandled rejection.
    createPdf().catch((error: unknown) => {
      log('Create PDF', errorText(error));
    });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="back" onClick={back} sx={{ color: tokens.white, mr: 1 }}>
            <ArrowBackRoundedIcon />
          </IconButton>
          <Typography component="h1" sx={{ color: tokens.white, fontSize: 20, fontWeight: 500 }}>
            PDF Test Page
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button
          variant="contained"
          onClick={onCreate}
          sx={{
            minWidth: 200,
            minHeight: 64,
            backgroundColor: tokens.devBlue,
            color: tokens.white,
            textAlign: 'center',
          }}
        >
          Create PDF
        </Button>
      </Box>
    </Box>
  );
}
