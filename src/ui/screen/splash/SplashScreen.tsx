import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import { useRoute } from '#/main/navigator';
import { platform } from '#/platform';
import { errorText, log } from '#/utils/log';
import { MainScreenArgs } from '#/main/routeArgs';
import { useScreenWidth } from '#/utils/screenWidth';
import { CheckAuthSplashEvent, CloseSplash, SplashBloc } from '#/ui/bloc/splash/SplashBloc';

export const splashLogo = 'assets/icons/zelk_logo_for_splash_screen.png';

const fadeSeconds = 2;

/**
 * How far the logo of the page's first frame (drawn by index.html before any script) has faded
 * in; this page takes its place in the same box and goes on from there, so nothing jumps.
 */
function firstFrameOpacity(): number {
  const logo = document.querySelector('#first-frame img');
  return logo ? Number(getComputedStyle(logo).opacity) : 0;
}

/** The first page, on the SplashBloc its route provides. */
export function SplashScreen() {
  const bloc = useBloc(SplashBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  const width = useScreenWidth();
  const [logoVisible, setLogoVisible] = useState(false);
  const [startOpacity] = useState(firstFrameOpacity);
  const opened = useRef(false);

  useBlocInit(bloc, () => {
    // After the first frame, so the logo starts hidden and fades in; the phone's splash covered the page until then.
    requestAnimationFrame(() => {
      setLogoVisible(true);
      platform()
        .splash.hide()
        .catch((error: unknown) => log('splash', errorText(error)));
    });
    bloc.add(new CheckAuthSplashEvent());
  });

  useEffect(() => {
    if (!(state instanceof CloseSplash) || opened.current) return;
    opened.current = true;
    // Replace this page only; a page pushed over the splash meanwhile stays.
    void route.replace('mainScreen', new MainScreenArgs());
  }, [state, route]);

  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100%',
        height: '100%',
      }}
    >
      <Box
        component="img"
        src={splashLogo}
        alt="Edunara"
        data-visible={logoVisible}
        sx={{
          boxSizing: 'border-box',
          maxWidth: '100%',
          padding: `${width / 6}px`,
          opacity: logoVisible ? 1 : startOpacity,
          transition: `opacity ${fadeSeconds * (1 - startOpacity)}s`,
        }}
      />
    </Box>
  );
}
