import type { VideoPlayerProps } from './VideoPlayer';

/** Shows what the page asked to play; "make ready" stands for the video having loaded, "fail" for its error. */
export function FakeVideoPlayer({ source, playing, loop, live, height, onReady, onError }: VideoPlayerProps) {
  const what = source.kind === 'file' ? source.url : source.id;
  return (
    <div
      data-testid="player"
      data-kind={source.kind}
      data-playing={String(playing)}
      data-loop={String(loop ?? false)}
      data-live={String(live ?? false)}
      data-height={height ?? ''}
    >
      {`${source.kind} ${what}`}
      <button type="button" onClick={onReady}>
        make ready
      </button>
      <button type="button" onClick={onError}>
        fail
      </button>
    </div>
  );
}
