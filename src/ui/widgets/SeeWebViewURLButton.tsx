/** Kept for the screens that place it; it shows nothing. */
export function SeeWebViewURLButton() {
  return <span hidden />;
}
