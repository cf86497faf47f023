/*
 * Shows a web checkout under an app bar. On mount it builds one CheckoutSession around the route's
 * address and gives it an empty box to draw in. From then on the session drives the screen through
 * callbacks: two flags switch the spinner and the error panel, pushes open PayPal and the order
 * history, and a pop closes the route. Retry runs the other way, from the error panel to the same
 * session, and unmounting ends that session.
 */
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { apiBaseUrl } from '#/data/network/apiConfig';
import { ApiTokenStore } from '#/data/repository/apiToken';
import { injector, localizations } from '#/globals';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import { WebCheckoutScreenArgs } from '#/main/routeArgs';
import { platform } from '#/platform';
import { tokens } from '#/theme/tokens';
import { LoadingErrorWidget } from '#/ui/widgets/LoadingErrorWidget';
import { SeeWebViewURLButton } from '#/ui/widgets/SeeWebViewURLButton';
import { CheckoutSession, originOf, walletHostSetting } from './checkoutSession';

export interface WebCheckoutScreenProps {
  /** The mobile-wallet rule's host fragment; the build setting unless given. */
  walletHost?: string;
}

/** A payment page of the school's site inside the app; the page tells the outcome on `lmsEvent`. */
export function WebCheckoutScreen({ walletHost = walletHostSetting() }: WebCheckoutScreenProps) {
  const { url, pageOrigin = originOf(url) ?? '' } = useRouteArgs('webCheckoutScreen');
  const route = useRoute();
  const navigator = useNavigator();
  const host = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Kept in a ref because only the retry button needs it later, and storing it must not cause
  // another draw.
  const session = useRef<CheckoutSession | null>(null);
  const title = localizations.getLocalization('checkout_title');

  useEffect(() => {
    const checkout = new CheckoutSession({
      webView: platform().webView,
      url,
      schoolOrigin: new URL(apiBaseUrl()).origin,
      pageOrigin,
      readToken: () => injector.get(ApiTokenStore).read(),
      walletHost,
      title,
      outcomes: {
        // Handing on pageOrigin keeps the pushed screen listening to the same site's pages.
        // Without it the default would take the PayPal address's own origin, and the session there
        // would ignore the school's messages.
        openPaypal: (paypal) =>
          navigator.pushNamed('webCheckoutScreen', new WebCheckoutScreenArgs(paypal, pageOrigin)),
        openOrders: () => navigator.pushNamed('ordersScreen'),
        close: () => route.pop(),
        setLoading,
        setFailed,
      },
    });
    session.current = checkout;
    // React fills refs before it runs effects, so the box already exists here.
    if (host.current) checkout.start(host.current);
    return () => checkout.end();
    // One view for the life of the page: its address and title are set when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.white }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="back" onClick={() => route.pop()} sx={{ color: tokens.white }}>
            <ArrowBackRoundedIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', color: tokens.white, fontSize: 20, fontWeight: 500, mr: 5 }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <SeeWebViewURLButton />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box ref={host} data-testid="checkout-view" sx={{ position: 'absolute', inset: 0 }} />
        {failed && (
          <Box sx={{ position: 'absolute', inset: 0, backgroundColor: tokens.white }}>
            <LoadingErrorWidget onRetry={() => session.current?.retry()} />
          </Box>
        )}
        {loading && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
