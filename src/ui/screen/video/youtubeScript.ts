/**
 * The YouTube player's script, loaded by us before the player library asks for it: the library
 * leaves a failed load as an unhandled rejection, on every page after. Loaded here, a failure
 * reaches the page, which says the video cannot be played.
 */
const scriptAddress = 'https://www.youtube.com/iframe_api';
/** Its second file may never come; past this the video counts as not playable. */
const readyWithinMs = 15000;

interface YoutubeWindow {
  YT?: { Player?: unknown };
  onYouTubeIframeAPIReady?: () => void;
}

let loading: Promise<void> | null = null;

export function youtubeScriptReady(): boolean {
  return typeof (window as YoutubeWindow).YT?.Player === 'function';
}

/** Resolves once the player can be made; a failure is forgotten, so a later page tries again. */
export function loadYoutubeScript(): Promise<void> {
  if (youtubeScriptReady()) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const target = window as YoutubeWindow;
    const script = document.createElement('script');
    const fail = (why: string) => {
      clearTimeout(timer);
      script.remove();
      loading = null;
      reject(new Error(why));
    };
    const timer = setTimeout(() => fail('the YouTube player did not get ready'), readyWithinMs);
    const before = target.onYouTubeIframeAPIReady;
    target.onYouTubeIframeAPIReady = () => {
      clearTimeout(timer);
      before?.();
      resolve();
    };
    script.src = scriptAddress;
    script.async = true;
    script.onerror = () => fail('the YouTube player script did not load');
    document.head.append(script);
  });
  return loading;
}
