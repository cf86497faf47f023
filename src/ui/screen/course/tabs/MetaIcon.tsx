import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { TintedIcon } from '#/ui/widgets/TintedIcon';

const metaFiles: Readonly<Record<string, string>> = {
  current_students: 'enrolled_icon.png',
  duration: 'duration_icon.png',
  curriculum: 'lectures_icon.png',
  video_duration: 'video_curriculum_icon.png',
  level: 'level_icon.png',
};

export interface MetaIconProps {
  /** The course fact's `type`. */
  type: string;
}

/** A course fact's icon in the brand colour; a type we do not know keeps its place empty. */
export function MetaIcon({ type }: MetaIconProps) {
  const color = useTheme().palette.primary.main;
  const file = Object.hasOwn(metaFiles, type) ? metaFiles[type] : undefined;
  if (file === undefined)
    return (
      <Box
        component="span"
        data-meta-icon=""
        sx={{ display: 'block', width: 24, height: 24, flexShrink: 0 }}
      />
    );
  return <TintedIcon src={`assets/icons/${file}`} color={color} width={24} />;
}
