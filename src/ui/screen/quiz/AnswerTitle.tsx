import type { Answer } from '#/data/models';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { NetworkImage } from './NetworkImage';
import { classes } from './quizStyles';

export interface AnswerTitleProps {
  answer: Answer;
  strong: boolean;
  /** In a sent quiz, what the card's colour says, for those who cannot see it. */
  verdict?: 'right' | 'wrong' | null;
}

/** An answer of a choice question: its picture, when it has one, above its text. */
export function AnswerTitle({ answer, strong, verdict = null }: AnswerTitleProps) {
  return (
    <span className="qz-answer">
      {answer.text_image && (
        <span className="qz-answer-image">
          <NetworkImage src={answer.text_image.url} height={100} width="auto" fit="contain" />
        </span>
      )}
      <span className={classes('qz-answer-text', strong && 'qz-strong')}>
        {decodeHtmlText(answer.text)}
        {verdict && (
          <span className="qz-reader-only">{verdict === 'right' ? ', right answer' : ', wrong answer'}</span>
        )}
      </span>
    </span>
  );
}
