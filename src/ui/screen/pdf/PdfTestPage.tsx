import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { createPdf } from './createCertificate';
import { errorText, log } from '#/utils/log';
import { tokens } from '#/theme/tokens';

/** A developer page that makes a sample course certificate. */
export function PdfTestPage() {
  const onCreate = () => {
    createPdf().catch((error: unknown) => {
      log('Create PDF', errorText(error));
    });
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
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
