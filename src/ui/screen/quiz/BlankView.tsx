import { InputBase } from '@mui/material';
import { tokens } from '#/theme/tokens';

export interface BlankViewProps {
  /** The text the blank shows when it is made. */
  text: string;
  onChange: (text: string) => void;
  label: string;
}

/** One blank of a gap text: a narrow one-line field; it keeps what is typed, the callback stores it. */
export function BlankView({ text, onChange, label }: BlankViewProps) {
  return (
    <InputBase
      defaultValue={text}
      onChange={(event) => onChange(event.target.value)}
      inputProps={{ 'aria-label': label, spellCheck: false, autoCapitalize: 'off', autoComplete: 'off' }}
      sx={{
        width: 70,
        // 48 px to tap; the visible line is the underline.
        height: 48,
        mx: 0.5,
        verticalAlign: 'middle',
        color: tokens.black,
        caretColor: tokens.black,
        fontSize: 14,
        fontWeight: 700,
        borderBottom: `1px solid ${tokens.black}`,
        '& input': { textAlign: 'center', py: 0.5 },
      }}
    />
  );
}
