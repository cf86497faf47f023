/*
 * Checks the field's text against the question's keywords at every change, so no key or button is
 * needed to confirm a word. A match empties the field and shows in the numbered boxes, which read
 * the question's own list; other text just stays in the field. A sent quiz locks the field and
 * shows the answers themselves.
 */
import { useState } from 'react';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { useRedraw, type QuestionViewProps } from './questionKit';
import './quizStyles';
import { findKeyword } from './workingLists';

/** "keywords", and every type no other view takes: each typed keyword fills its own box. */
export function KeyWordView({ question, answered }: QuestionViewProps) {
  const redraw = useRedraw();
  const [typed, setTyped] = useState('');

  const change = (text: string, field: HTMLInputElement) => {
    // The whole text, exactly: letter case and blanks count.
    if (!findKeyword(question, text)) {
      setTyped(text);
      return;
    }
    setTyped('');
    field.blur();
    // The boxes read from the question, which is not React state. A keyword pasted whole leaves
    // `typed` empty throughout, so `setTyped` alone would not draw its box.
    redraw();
  };

  return (
    <div>
      <input
        className="qz-keyword-field"
        value={typed}
        placeholder="Enter Keyword"
        aria-label="Enter Keyword"
        disabled={answered}
        spellCheck={false}
        autoCapitalize="off"
        autoComplete="off"
        onChange={(event) => change(event.target.value, event.target)}
      />
      <ol className="qz-keywords">
        {question.answers.map((answer, i) => (
          <li key={i} className="qz-keyword">
            <p className="qz-keyword-name">{`KeyWord #${i + 1}`}</p>
            <div className="qz-keyword-box">
              {decodeHtmlText(answered ? answer.text : (question.answerStringList[i] ?? ''))}
            </div>
          </li>
        ))}
      </ol>
    </div>
  );
}
