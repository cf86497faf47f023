import { useTheme } from '@mui/material/styles';
import { MaskedIcon } from './MaskedIcon';

const metaFiles: Readonly<Record<string, string>> = {
  current_students: 'enrolled_icon.png',
  duration: 'duration_icon.png',
  curriculum: 'lectures_icon.png',
  video_duration: 'video_curriculum_icon.png',
  level: 'level_icon.png',
};

const emptyBox = { display: 'block', width: 24, height: 24, flexShrink: 0 } as const;

export interface MetaIconProps {
  /** The course fact's `type`. */
  type: string;
}

/** A course fact's icon in the brand colour; a type we do not know keeps its place empty. */
export function MetaIcon({ type }: MetaIconProps) {
  const color = useTheme().palette.primary.main;
  const file = Object.hasOwn(metaFiles, type) ? metaFiles[type] : undefined;
  if (file === undefined) return <span data-meta-icon="" style={emptyBox} />;
  return <MaskedIcon src={`assets/icons/${file}`} color={color} size={24} />;
}
