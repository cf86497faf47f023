/**
 * Durations of the entrance of a new entry, also how long the page under it stays painted;
 * a sliding page takes as long to leave.
 */
export const TRANSITION_MS = { standard: 300, slideFromLeft: 200, dialog: 150 } as const;

/**
 * Holds the navigator's stylesheet as one string, with durations filled in from TRANSITION_MS so
 * the CSS and the constants cannot drift apart. The class suffixes after nav-enter- and nav-exit-
 * are spelled like the keys of that table. A covered page is hidden by a zero-length animation
 * that starts after --nav-cover-delay and is kept by forwards; with the variable unset the delay
 * is 0ms and the page hides at once. The leaving page also needs forwards, or it would jump back
 * into view when its slide ends. Under reduced motion that page is hidden outright, since without
 * its animation it would cover the page below.
 */
export const navigatorCss = `
.nav-root {
  position: relative;
  width: 100%;
  height: 100%;
  min-height: 100vh;
  min-height: 100dvh;
  overflow: hidden;
}
.nav-page {
  position: absolute;
  inset: 0;
  isolation: isolate;
}
.nav-page-body {
  position: absolute;
  inset: 0;
  overflow: auto;
  background: var(--nav-page-background, #fff);
}
.nav-covered {
  animation: nav-hide 0ms linear var(--nav-cover-delay, 0ms) forwards;
}
.nav-enter-standard {
  animation: nav-fade-up ${TRANSITION_MS.standard}ms cubic-bezier(0.4, 0, 0.2, 1);
}
.nav-enter-slideFromLeft {
  animation: nav-slide-from-left ${TRANSITION_MS.slideFromLeft}ms linear;
}
.nav-exit-slideFromLeft {
  animation: nav-slide-to-left ${TRANSITION_MS.slideFromLeft}ms linear forwards;
  pointer-events: none;
}
.nav-dialog-layer {
  position: absolute;
  inset: 0;
  display: flex;
  align-items: center;
  justify-content: center;
}
.nav-barrier {
  position: absolute;
  inset: 0;
  background: rgba(0, 0, 0, 0.54);
  animation: nav-fade ${TRANSITION_MS.dialog}ms linear;
}
.nav-dialog {
  position: relative;
  max-width: calc(100% - 80px);
  max-height: calc(100% - 48px);
  display: flex;
  flex-direction: column;
  outline: none;
  animation: nav-fade ${TRANSITION_MS.dialog}ms linear;
}
@keyframes nav-hide {
  to { visibility: hidden; }
}
@keyframes nav-fade-up {
  from { opacity: 0; transform: translateY(12%); }
  to { opacity: 1; transform: none; }
}
@keyframes nav-slide-from-left {
  from { transform: translateX(-100%); }
  to { transform: none; }
}
@keyframes nav-slide-to-left {
  from { transform: none; }
  to { transform: translateX(-100%); }
}
@keyframes nav-fade {
  from { opacity: 0; }
  to { opacity: 1; }
}
@media (prefers-reduced-motion: reduce) {
  .nav-enter-standard, .nav-enter-slideFromLeft, .nav-barrier, .nav-dialog { animation: none; }
  .nav-exit-slideFromLeft { visibility: hidden; animation: none; }
}
`;
