import { useReducer } from 'react';
import type { Question } from '#/data/models';

/** What every question view is given. */
export interface QuestionViewProps {
  question: Question;
  /** True once the quiz was sent: the views then show the marks and take no answers. */
  answered: boolean;
}

/**
 * The views keep the learner's answers in the question objects themselves (the screen sends that
 * very quiz); a view draws again after it changed them.
 */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw;
}
