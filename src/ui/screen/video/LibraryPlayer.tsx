import ReactPlayer from 'react-player';
import type { PlayerSource } from './playerChoice';
import type { VideoPlayerProps } from './VideoPlayer';

/** The address the library plays for a source; ids are checked, so these cannot point elsewhere. */
export function libraryAddress(source: PlayerSource): string {
  switch (source.kind) {
    case 'file':
      return source.url;
    case 'vimeo':
      return `https://vimeo.com/${source.id}`;
    case 'youtube':
      return `https://www.youtube.com/watch?v=${source.id}`;
  }
}

/** The player library's view, behind our own small interface; a broadcast plays like a recording. */
export function LibraryPlayer({
  source,
  playing,
  loop = false,
  height,
  onReady,
  onPlayingChange,
}: VideoPlayerProps) {
  const file = source.kind === 'file';
  return (
    <ReactPlayer
      src={libraryAddress(source)}
      playing={playing}
      loop={loop}
      // Files get our own play button; the services show their own controls.
      controls={!file}
      playsInline
      width="100%"
      height={height ?? (file ? 'auto' : '100%')}
      style={file ? { display: 'block' } : { display: 'block', aspectRatio: height ? undefined : '16 / 9' }}
      config={{
        // Captions in English from the start, as every lesson player shows them.
        youtube: { cc_lang_pref: 'en', cc_load_policy: 1, start: 0 },
      }}
      onReady={onReady}
      onPlay={() => onPlayingChange?.(true)}
      onPause={() => onPlayingChange?.(false)}
    />
  );
}
