import { any, bool, int, list, record, text, type Infer } from '../schema';

/** A picture of a question or answer. */
export const ImageVO = record('ImageVO', {
  id: int,
  url: text,
});
export type ImageVO = Infer<typeof ImageVO>;

/** Gap texts are split at every bar; empty pieces count. */
function gapPieces(answer: { text: string }): string[] {
  return answer.text.split('|');
}

/** The visible pieces: even positions; a trailing empty one shows as ".". */
function removeGap(pieces: readonly string[]): string[] {
  const visible: string[] = [];
  const last = pieces.length - 1;
  for (let i = 0; i < pieces.length; i += 2) {
    const piece = pieces[i]!;
    visible.push(i === last && piece === '' ? '.' : piece);
  }
  return visible;
}

export const Answer = Object.assign(
  record('Answer', {
    /** For a fill-the-gap question: visible pieces and answers separated by "|". */
    text: text,
    /** Whether the answer is right, in whatever JSON form the server gives it. */
    isTrue: any,
    /** The question side of a matching pair. */
    question: text.orElse(''),
    question_image: ImageVO.nullable(),
    text_image: ImageVO.nullable(),
    /** App's own: the choice views mark the learner's selection here. */
    isSelected: bool.orElse(false),
  }),
  {
    /** The expected answers of a fill-the-gap text: the pieces at odd positions. */
    getCorrectAnswer(answer: { text: string }): string[] {
      return gapPieces(answer).filter((_, i) => i % 2 === 1);
    },
    /** The visible pieces of a fill-the-gap text. */
    getStringForFillInTheGap(answer: { text: string }): string[] {
      return removeGap(gapPieces(answer));
    },
    removeGap,
  },
);
export type Answer = Infer<typeof Answer>;

const isType =
  (...types: string[]) =>
  (question: { type: string }): boolean =>
    types.includes(question.type);

export const Question = Object.assign(
  record('Question', {
    type: text,
    answers: list(Answer).orElse([]),
    title: text,
    question_id: text,
    /** App's own: the learner's current answers, kept by the question views. */
    answerStringList: list(text).orElse([]),
    /** App's own: texts of the image-matching view's matched pairs. */
    answerTextForImageMatching: list(text).orElse([]),
    /** The learner's earlier answer as the server reports it. */
    user_answered: text.nullable(),
    image: ImageVO.nullable(),
  }),
  {
    isSingleChoiceView: isType('single_choice', 'true_false'),
    isMultipleChoiceView: isType('multi_choice'),
    isFillInTheGap: isType('fill_the_gap'),
    isItemMatch: isType('item_match'),
    isImageMatch: isType('image_match'),
    isKeyWord: isType('keywords'),
  },
);
export type Question = Infer<typeof Question>;
