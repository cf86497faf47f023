import { Typography } from '@mui/material';
import { createContext, lazy, Suspense, useContext, type ReactNode } from 'react';
import { tokens } from '#/theme/tokens';
import type { PlayerSource } from './playerChoice';

export interface VideoPlayerProps {
  source: PlayerSource;
  /** Play or pause; YouTube and Vimeo start by themselves and bring their own controls. */
  playing: boolean;
  loop?: boolean;
  /** A YouTube broadcast rather than a recording. */
  live?: boolean;
  /** The CSS height of the player; the width is always the column's. */
  height?: string;
  /** The video can play. */
  onReady?: () => void;
  /** The player started or stopped, by our call or by its own controls. */
  onPlayingChange?: (playing: boolean) => void;
  /** The video cannot be played: its file failed, or the player itself could not load. */
  onError?: () => void;
}

/** Draws a player for the props. */
export type VideoPlayerView = (props: VideoPlayerProps) => ReactNode;

// The player library comes with the first page that plays something, never with the app's start.
const LibraryPlayer = lazy(() => import('./LibraryPlayer').then((m) => ({ default: m.LibraryPlayer })));

/** The player that draws video; tests give a stand-in that shows what it was asked to play. */
export const VideoPlayerContext = createContext<VideoPlayerView>((props) => <LibraryPlayer {...props} />);

/** Plays one source in the player of the context. */
export function VideoPlayer(props: VideoPlayerProps) {
  const draw = useContext(VideoPlayerContext);
  return <Suspense fallback={null}>{draw(props)}</Suspense>;
}

/** In the player's place when there is nothing it can play. */
export function VideoUnplayable() {
  return (
    <Typography role="alert" sx={{ color: tokens.white, fontSize: 16, textAlign: 'center', py: '20px' }}>
      This video cannot be played.
    </Typography>
  );
}
