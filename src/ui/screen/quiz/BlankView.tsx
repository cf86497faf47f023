import './quizStyles';

export interface BlankViewProps {
  /** The text the blank shows when it is made. */
  text: string;
  onChange: (text: string) => void;
  label: string;
}

/** One blank of a gap text: a narrow one-line field; it keeps what is typed, the callback stores it. */
export function BlankView({ text, onChange, label }: BlankViewProps) {
  return (
    <input
      className="qz-blank"
      defaultValue={text}
      aria-label={label}
      spellCheck={false}
      autoCapitalize="off"
      autoComplete="off"
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
