/**
 * The question views' look, as one style sheet put in the page once. A long quiz draws many
 * questions while it scrolls; plain elements with fixed classes cost a fraction of styled views.
 */
import { tokens } from '#/theme/tokens';

/**
 * First layer of both shadows and the darkest of the three. The three alphas are shared, so a
 * change here alters the resting card and the raised one together. They have to stand above the
 * elevation strings, which read them as soon as the module loads.
 */
const lifted = 'rgba(0, 0, 0, 0.2)';
/**
 * Middle layer: no spread in the lower elevation, 1px in the higher one.
 */
const near = 'rgba(0, 0, 0, 0.14)';
/**
 * Last and faintest layer, with the widest blur of each set: 8px in the lower elevation, 18px in
 * the higher.
 */
const far = 'rgba(0, 0, 0, 0.12)';
/** The toolkit's elevations 3 and 10. */
const elevation3 = `0 3px 3px -2px ${lifted}, 0 3px 4px 0 ${near}, 0 1px 8px 0 ${far}`;
/**
 * Used by `.qz-card-raised` and `.qz-carried`. The negative spread keeps the first layer mostly
 * under the card: pulled in 3px on every side and moved down 6px, its lower edge lies 3px below
 * the card before blurring, while its sides stay 3px inside.
 */
const elevation10 = `0 6px 6px -3px ${lifted}, 0 10px 14px 1px ${near}, 0 4px 18px 3px ${far}`;

/**
 * Filled in once, at module load, so the token values are fixed in the text from then on. Rules of
 * equal weight are settled by their order: `.qz-card-raised` must follow `.qz-card` to replace its
 * shadow, and `.qz-tile-fixed` must follow `.qz-tile` to replace its cursor. The class names are
 * global and repeated as plain strings in the views, so rename both sides together.
 * `.qz-item-dragged` uses opacity because the item must keep its box while its copy is carried.
 * Inside this template a CSS escape needs its backslash doubled, and a backtick would end the
 * text.
 */
const css = `
/* Positioned, so the hidden labels inside are placed in the quiz's scroll box and not the page's, which they would stretch. */
.qz-question { position: relative; display: flex; flex-direction: column; padding: 12px; }
.qz-title { margin: 0 0 8px; font-size: 20px; font-weight: 400; line-height: 1.35; color: ${tokens.black}; overflow-wrap: anywhere; }
.qz-question-image { margin-bottom: 20px; }
.qz-divider { margin: 0; border: 0; border-bottom: 0.2px solid ${tokens.divider}; }
.qz-gap-20 { height: 20px; }

.qz-choices { display: flex; flex-direction: column; }
.qz-choices-spaced { gap: 12px; }
.qz-card { background: ${tokens.white}; border-radius: 4px; box-shadow: ${elevation3}; }
.qz-card-raised { box-shadow: ${elevation10}; }
.qz-card-right { background: ${tokens.quizRight}; }
.qz-card-wrong { background: ${tokens.quizWrong}; }
.qz-tile { display: flex; align-items: center; gap: 16px; min-height: 56px; padding: 8px 16px; cursor: pointer; }
.qz-tile-fixed { cursor: default; }
.qz-answer { display: flex; flex-direction: column; min-width: 0; }
.qz-answer-image { display: flex; margin-bottom: 8px; }
.qz-answer-text { font-size: 16px; color: ${tokens.black}; overflow-wrap: anywhere; }
.qz-card-right .qz-answer-text, .qz-card-wrong .qz-answer-text { color: ${tokens.white}; }
.qz-strong { font-weight: 600; }
.qz-choice { width: 20px; height: 20px; margin: 0; flex-shrink: 0; accent-color: ${tokens.quizRight}; cursor: inherit; }
.qz-card-right .qz-choice, .qz-card-wrong .qz-choice { outline: 1.5px solid ${tokens.white}; outline-offset: 0; }
/* Drawn by hand: a browser darkens the dot of a light accent colour, and the marked answer's dot is white. */
.qz-choice-white { appearance: none; -webkit-appearance: none; display: inline-grid; place-content: center; box-sizing: border-box; border: 2px solid ${tokens.white}; border-radius: 50%; background: transparent; }
.qz-card-right .qz-choice-white, .qz-card-wrong .qz-choice-white { outline: none; }
.qz-choice-white::before { content: ''; width: 10px; height: 10px; border-radius: 50%; background: ${tokens.white}; transform: scale(0); }
.qz-choice-white:checked::before { transform: scale(1); }
.qz-choice-red { accent-color: ${tokens.quizWrong}; }

.qz-gaps { display: flex; flex-wrap: wrap; align-items: center; width: 100%; }
.qz-piece { color: ${tokens.black}; font-size: 16px; line-height: 1.5; }
.qz-spacer { display: inline-block; width: 10px; height: 40px; vertical-align: middle; }
.qz-blank { box-sizing: border-box; width: 70px; height: 48px; margin: 0 4px; padding: 4px 0; vertical-align: middle; border: 0; border-bottom: 1px solid ${tokens.black}; background: transparent; color: ${tokens.black}; caret-color: ${tokens.black}; font: inherit; font-size: 14px; font-weight: 700; text-align: center; }
.qz-blank:focus { outline: none; border-bottom: 2px solid ${tokens.black}; }
.qz-mark { font-weight: 700; line-height: 1.5; text-decoration: underline; white-space: pre; }
.qz-right { color: ${tokens.quizRight}; }
.qz-wrong { color: ${tokens.quizWrongText}; }
.qz-icon { width: 20px; height: 20px; vertical-align: middle; fill: currentColor; }
.qz-correction { color: ${tokens.quizRight}; font-size: 16px; font-weight: 700; line-height: 1.5; }
.qz-pre { white-space: pre; }

.qz-keyword-field { box-sizing: border-box; width: 100%; height: 56px; padding: 16px 14px; border: 0.4px solid ${tokens.quizOutline}; border-radius: 4px; font: inherit; font-size: 16px; color: ${tokens.black}; background: ${tokens.white}; }
.qz-keyword-field:focus { outline: 2px solid ${tokens.focusRing}; outline-offset: -1px; }
.qz-keyword-field:disabled { color: ${tokens.greyText}; background: ${tokens.white}; }
.qz-keywords { list-style: none; margin: 0; padding: 0; }
.qz-keyword { padding: 12px 0; }
.qz-keyword + .qz-keyword { border-top: 0.5px solid ${tokens.divider}; }
.qz-keyword-name { margin: 0; color: ${tokens.black}; font-weight: 700; }
.qz-keyword-box { margin-top: 5px; padding: 12px; min-height: 48px; box-sizing: border-box; border-radius: 10px; background: ${tokens.track}; color: ${tokens.black}; overflow-wrap: anywhere; }

.qz-picture { position: relative; display: flex; align-items: center; justify-content: center; flex-shrink: 0; width: 100%; }
.qz-picture > img { width: 100%; height: 100%; }
.qz-picture-broken { width: 32px; height: 32px; fill: ${tokens.greyText}; }
.qz-spinner { position: absolute; width: 20px; height: 20px; border: 3px solid ${tokens.skeleton}; border-top-color: ${tokens.greyText}; border-radius: 50%; animation: qz-turn 0.8s linear infinite; }
@keyframes qz-turn { to { transform: rotate(360deg); } }

.qz-rows { display: flex; flex-direction: column; }
.qz-rows-spaced { gap: 12px; }
.qz-row { display: flex; align-items: center; justify-content: space-evenly; gap: 4px; }
.qz-arrow { width: 24px; height: 24px; flex-shrink: 0; }
.qz-match-card { box-sizing: border-box; flex-shrink: 0; background: ${tokens.white}; border: 0.5px solid ${tokens.quizOutline}; border-radius: 6px; }
.qz-match-text { margin: 0; padding: 4px; font-size: 14px; text-align: center; color: ${tokens.black}; overflow-wrap: anywhere; }
.qz-slot-space { padding: 20px 0 12px; flex-shrink: 0; }
.qz-slot-card { min-height: 48px; display: flex; align-items: center; justify-content: center; }
.qz-slot { border-radius: 6px; }
.qz-slot-over { outline: 2px solid ${tokens.focusRing}; outline-offset: 2px; }
.qz-result { margin: 12px 0; min-height: 30px; }
.qz-result-right { background: ${tokens.quizRight}; }
.qz-result-wrong { background: ${tokens.quizWrong}; }
.qz-result .qz-match-text { color: ${tokens.white}; }
.qz-pictured { display: flex; flex-direction: column; align-items: flex-start; flex-shrink: 0; box-sizing: border-box; }
.qz-caption { margin-top: 5px; font-size: 14px; color: ${tokens.black}; overflow-wrap: anywhere; }
.qz-image-slot { min-height: 150px; }
.qz-image-result-right { border: 5px solid ${tokens.quizRight}; }
.qz-image-result-wrong { border: 5px solid ${tokens.quizWrongText}; }
.qz-grid { display: grid; margin-top: 8px; background: ${tokens.quizGrid}; border: 0.5px solid ${tokens.quizOutline}; border-radius: 6px; }
.qz-grid-2 { grid-template-columns: repeat(2, minmax(0, 1fr)); }
.qz-grid-4 { grid-template-columns: repeat(4, minmax(0, 1fr)); }
.qz-cell-text { aspect-ratio: 2.5; min-height: 64px; display: flex; }
.qz-cell-image { aspect-ratio: 0.76; padding: 5px 0; display: flex; justify-content: center; box-sizing: border-box; }
.qz-item-card { flex: 1; display: flex; margin: 8px; background: ${tokens.white}; border: 0.5px solid ${tokens.quizOutline}; border-radius: 6px; }
.qz-item { width: 100%; height: 100%; cursor: grab; touch-action: manipulation; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }
.qz-item:focus-visible { outline: 2px solid ${tokens.focusRing}; outline-offset: 2px; }
.qz-item-dragged { opacity: 0; }
.qz-item-text { height: 100%; display: flex; align-items: center; justify-content: center; padding: 0 4px; font-size: 13px; text-align: center; overflow-wrap: anywhere; }
.qz-item-picture { height: 100%; display: flex; flex-direction: column; padding: 0 4px; box-sizing: border-box; }
.qz-item-picture > .qz-picture { flex: 1; min-height: 0; }
.qz-item-caption { margin-top: 5px; font-size: 13px; overflow-wrap: anywhere; }
.qz-carried { box-shadow: ${elevation10}; }
.qz-reader-only { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
`;

// Put in the page once, when the first question view's module loads.
if (typeof document !== 'undefined' && !document.querySelector('style[data-quiz-styles]')) {
  // Reached only with a document and no marked sheet in it: the `typeof` test comes first, so the
  // module can also load where there is no DOM. A second evaluation of the module leaves the
  // existing sheet as it is, even if the text has changed since.
  const sheet = document.createElement('style');
  // `dataset.quizStyles` becomes the attribute `data-quiz-styles`, which the guard above looks
  // for. The selector tests only that the attribute is present, so its value does not matter, but
  // the two spellings must change together.
  sheet.dataset.quizStyles = '';
  // Set as text rather than markup, so the `>` in selectors such as `.qz-picture > img` needs no
  // escaping. Filling the element before it is attached means the browser takes in the whole sheet
  // in one go.
  sheet.textContent = css;
  // Runs during the import, so the rules are in place before a view that imports this module first
  // draws; `NetworkImage` imports it for this effect alone. At the end of the head, the sheet wins
  // ties of equal weight against sheets already there and loses them to sheets added after it.
  document.head.append(sheet);
}

/** Joins the class names that apply. */
export function classes(...names: (string | false | null | undefined)[]): string {
  // Lets callers write conditions inline: `classes('qz-item', isDragging && 'qz-item-dragged')`
  // gives "qz-item" at rest and "qz-item qz-item-dragged" during a drag. Empty strings are dropped
  // as well, so no stray spaces appear, but repeated names are kept. The order of the arguments
  // has no effect on which rule wins; that is decided by the sheet.
  return names.filter(Boolean).join(' ');
}
