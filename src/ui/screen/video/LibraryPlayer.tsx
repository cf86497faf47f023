import { useEffect, useRef, useState } from 'react';
import { errorText, log } from '#/utils/log';
import ReactPlayer from 'react-player';
import type { PlayerSource } from './playerChoice';
import type { VideoPlayerProps } from './VideoPlayer';
import { loadYoutubeScript, youtubeScriptReady } from './youtubeScript';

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

const frameTitles = { youtube: 'YouTube video', vimeo: 'Vimeo video' } as const;

/**
 * Names the service's frame, which the library draws in a shadow root without a title, so that a
 * screen reader can say what it is.
 */
function useFrameTitle(title: string | null) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = host.current;
    if (!root || title === null) return;
    const watched = new WeakSet<ShadowRoot>();
    const observers: MutationObserver[] = [];
    const name = () => {
      for (const element of root.querySelectorAll('*')) {
        const shadow = element.shadowRoot;
        if (!shadow) continue;
        for (const frame of shadow.querySelectorAll('iframe')) {
          if (frame.getAttribute('title') !== title) frame.setAttribute('title', title);
        }
        if (!watched.has(shadow)) {
          watched.add(shadow);
          const observer = new MutationObserver(name);
          observer.observe(shadow, { childList: true, subtree: true });
          observers.push(observer);
        }
      }
    };
    const light = new MutationObserver(name);
    light.observe(root, { childList: true, subtree: true });
    observers.push(light);
    name();
    return () => observers.forEach((observer) => observer.disconnect());
  }, [title]);
  return host;
}

/** The player library's view, behind our own small interface; a broadcast plays like a recording. */
export function LibraryPlayer({
  source,
  playing,
  loop = false,
  height,
  onReady,
  onPlayingChange,
  onError,
}: VideoPlayerProps) {
  const file = source.kind === 'file';
  const host = useFrameTitle(file ? null : frameTitles[source.kind]);
  const youtube = source.kind === 'youtube';
  const [scriptReady, setScriptReady] = useState(() => !youtube || youtubeScriptReady());
  useEffect(() => {
    if (scriptReady) return;
    let mounted = true;
    loadYoutubeScript().then(
      () => mounted && setScriptReady(true),
      (error: unknown) => {
        log('video player', errorText(error));
        if (mounted) onError?.();
      },
    );
    return () => {
      mounted = false;
    };
  }, [scriptReady, onError]);
  if (!scriptReady) return null;
  return (
    <div ref={host} style={{ width: '100%', height: file ? undefined : '100%' }}>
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
        // Ready once it can play: the library's own ready call comes at the first byte, before that.
        onCanPlay={onReady}
        ref={(node: HTMLVideoElement | null) => {
          // A cached file may be playable before the listener is there.
          if (file && node && node.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) onReady?.();
        }}
        onError={() => onError?.()}
        onPlay={() => onPlayingChange?.(true)}
        onPause={() => onPlayingChange?.(false)}
      />
    </div>
  );
}
