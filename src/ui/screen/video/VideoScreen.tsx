/*
 * Draws the page that plays one lesson video, with a title and a close button above a black body.
 * The bloc decides only when the body turns from a spinner to a player; the address comes from the
 * route's arguments and goes through `choosePlayer`. The resulting source picks the branch that
 * draws it, and a null source gives the unplayable message. A failure in a player comes back
 * through one callback and ends in that same message. Direct files also keep their own ready and
 * playing state, while Vimeo and YouTube are told to play from the start.
 */
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useCallback, useState } from 'react';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import { useRoute, useRouteArgs } from '#/main/navigator';
import { tokens } from '#/theme/tokens';
import { FetchEvent, LoadedVideoState, VideoBloc } from '#/ui/bloc/video/VideoBloc';
import { smallTapTarget } from '#/ui/widgets/tapSize';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { choosePlayer, type PlayerSource } from './playerChoice';
import { VideoPlayer, VideoUnplayable } from './VideoPlayer';

/** One lesson video, full screen on black. */
export function VideoScreen() {
  const bloc = useBloc(VideoBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  const { title, videoLink } = useRouteArgs('videoScreen');

  // The event carries no address: the bloc's state only opens the way to the player, and any state
  // but `LoadedVideoState` keeps the spinner.
  useBlocInit(bloc, () => bloc.add(new FetchEvent()));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.black }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: '16px', gap: 1 }}
      >
        <Typography component="h1" noWrap sx={{ flex: 1, color: tokens.white, fontSize: 16 }}>
          {decodeHtmlText(title)}
        </Typography>
        <ButtonBase
          aria-label="close"
          onClick={() => route.pop(true)}
          sx={{ ...smallTapTarget(42, 30), color: tokens.white, backgroundColor: tokens.black }}
        >
          <CloseRoundedIcon />
        </ButtonBase>
      </Box>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '10px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {state instanceof LoadedVideoState ? (
          <Player source={choosePlayer(videoLink)} />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="loading" sx={{ color: tokens.white }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * `choosePlayer` builds a new object at each draw of the page, so `source` may change identity
 * while its content stays the same. Compare its fields, not the object.
 */
function Player({ source }: { source: PlayerSource | null }) {
  // Nothing sets this back to false, so the message stays for as long as this component is
  // mounted.
  const [failed, setFailed] = useState(false);
  // Keeps one identity across draws, so an effect in a player that depends on `onError` is not run
  // again for nothing.
  const fail = useCallback(() => setFailed(true), []);
  // No player for the address (".MP4", an unknown host), or the player gave up: say so, not black.
  if (!source || failed) return <VideoUnplayable />;
  // The key ties the ready and playing state to the address: another url mounts a new player that
  // begins with its spinner.
  if (source.kind === 'file') return <FilePlayer key={source.url} source={source} onError={fail} />;
  if (source.kind === 'vimeo') return <VideoPlayer source={source} playing height="35vh" onError={fail} />;
  return <VideoPlayer source={source} playing onError={fail} />;
}

/** A direct file: a small spinner until it can play, then the video looping under its play button. */
function FilePlayer({ source, onError }: { source: PlayerSource; onError: () => void }) {
  // Goes from false to true once; a later pause does not bring the spinner back.
  const [ready, setReady] = useState(false);
  // Changed from two sides, the button below and the player's own reports, so the button's label
  // follows a pause made in the player too.
  const [playing, setPlaying] = useState(true);
  // The player keeps its place in the tree when `ready` changes and only the box around it is
  // restyled. Drawing it in two separate branches would mount it anew and start the loading over.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {!ready && <CircularProgress aria-label="loading video" size={20} sx={{ color: tokens.white }} />}
      {/* Drawn from the start so that it loads; shown once it can play. */}
      <Box sx={ready ? { width: '100%' } : { width: '100%', height: 0, overflow: 'hidden' }}>
        <VideoPlayer
          source={source}
          playing={playing}
          loop
          onReady={() => setReady(true)}
          onPlayingChange={setPlaying}
          onError={onError}
        />
      </Box>
      {ready && (
        <ButtonBase
          aria-label={playing ? 'pause' : 'play'}
          onClick={() => setPlaying((now) => !now)}
          sx={{ ...smallTapTarget(42, 30), mt: 1, color: tokens.white, backgroundColor: tokens.black }}
        >
          {playing ? (
            <PauseRoundedIcon sx={{ fontSize: 24 }} />
          ) : (
            <PlayArrowRoundedIcon sx={{ fontSize: 24 }} />
          )}
        </ButtonBase>
      )}
    </Box>
  );
}
