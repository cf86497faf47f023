import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, Button, Card, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import type { UserPlansBean } from '#/data/models/purchase/UserPlansResponse';
import { apiBaseUrl } from '#/data/network/apiConfig';
import { localizations } from '#/globals';
import { useNavigator, useRoute } from '#/main/navigator';
import { platform } from '#/platform';
import { tokens } from '#/theme/tokens';
import { FetchEvent, LoadedPlansState, PlansBloc } from '#/ui/bloc/plans/PlansBloc';
import { requireSignIn } from '#/ui/screen/auth/signInGate';
import { StyledText } from '#/ui/widgets/html';
import { MyUtils } from '#/utils/MyUtils';
import { errorText, log } from '#/utils/log';
import { assumedAppVersion, isPaymentAvailable, planCheckoutAddress } from './planRules';

/** How long after a plan's window opened another tap is taken as the same one. */
export const checkoutHoldMs = 1000;

/** The school's membership plans as cards; also the main screen's plans tab. */
export function PlansScreen() {
  const bloc = useBloc(PlansBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  const navigator = useNavigator();

  useBlocInit(bloc, () => bloc.add(new FetchEvent()));

  // One checkout at a time: a second tap, while the first is on its way or just after its window
  // opened (the window takes the screen a moment later), would open a second window.
  const opening = useRef(false);

  // Leaves the screen as it is: the plan's page opens outside the app.
  const openCheckout = async (plan: UserPlansBean) => {
    if (opening.current) return;
    opening.current = true;
    let opened = false;
    try {
      if (!(await requireSignIn(navigator, bloc.authRepository))) return;
      const address = planCheckoutAddress(plan, await bloc.readToken(), new URL(apiBaseUrl()).origin);
      opened = await MyUtils.launchURL(address);
    } finally {
      if (opened) setTimeout(() => (opening.current = false), checkoutHoldMs);
      else opening.current = false;
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.formPage }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {/* As a tab of the main screen it has nothing to go back to. */}
          {route.name === 'plansScreen' && (
            <IconButton
              edge="start"
              aria-label="back"
              onClick={() => route.pop()}
              sx={{ color: tokens.white }}
            >
              <ArrowBackRoundedIcon />
            </IconButton>
          )}
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', color: tokens.white, fontSize: 20, fontWeight: 500 }}
          >
            {localizations.getLocalization('membership_plans')}
          </Typography>
          {route.name === 'plansScreen' && <Box sx={{ width: 48 }} />}
        </Toolbar>
      </AppBar>
      {state instanceof LoadedPlansState ? (
        <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {state.plans.map((plan, index) => (
            <PlanWidget
              key={`${plan.id}-${String(index)}`}
              plan={plan}
              onBuy={() =>
                void openCheckout(plan).catch((error: unknown) => log('plan checkout', errorText(error)))
              }
            />
          ))}
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
        </Box>
      )}
    </Box>
  );
}

export interface PlanWidgetProps {
  plan: UserPlansBean;
  /**
   * Called on a press without being awaited, so the caller handles its failures.
   */
  onBuy: () => void;
}

/**
 * One plan's card; its button shows only where the plan's payment is available for this app and the
 * plan has a page to buy it on (a plan sold only outside the app has none).
 */
export function PlanWidget({ plan, onBuy }: PlanWidgetProps) {
  const [version, setVersion] = useState(assumedAppVersion);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    platform()
      .device.appVersion()
      .then((installed) => mounted.current && setVersion(installed))
      .catch((error: unknown) => log('app version', errorText(error)));
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    // A card in the scrolling column keeps its content's height instead of shrinking to the screen.
    <Card
      component="article"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0, overflowWrap: 'anywhere' }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
        {plan.name}
      </Typography>
      {/* The brand colour at full strength: at 70 % it falls below a readable contrast on white. */}
      <Typography sx={{ color: 'primary.main' }}>{plan.features ?? ''}</Typography>
      <StyledText html={plan.price ?? ''} sx={{ fontSize: 25 }} />
      {Boolean(plan.button?.url) && isPaymentAvailable(plan, version) && (
        <Button fullWidth variant="contained" onClick={onBuy} sx={{ color: tokens.white, minHeight: 48 }}>
          Buy with Other Payment
        </Button>
      )}
    </Card>
  );
}
