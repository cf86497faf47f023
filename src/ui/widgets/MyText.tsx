import type { CSSProperties } from 'react';

export interface MyTextProps {
  text: string;
  style?: CSSProperties | null;
}

/** Plain text, size 14 unless a style is given. */
export function MyText({ text, style }: MyTextProps) {
  return <span style={style ?? { fontSize: 14 }}>{text}</span>;
}
