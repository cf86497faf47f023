import { Box } from '@mui/material';
import { maskOf, whiteFilter } from '#/theme/styles';

export type TintedIconProps = {
  src: string;
  width: number;
  height?: number;
  /** Fades between colours, as the tab bar does. */
  fade?: boolean;
} & (
  | { color: string; remote?: false }
  /** A picture from the school server: drawn white, the only tint a filter can give. */
  | { remote: true; color?: undefined }
);

/**
 * A picture drawn in one colour. The app's own pictures mask a coloured box, so any colour works;
 * browsers fetch mask images in CORS mode, so a server's picture is a plain image under a white filter.
 */
export function TintedIcon({ src, width, height = width, fade = false, ...tint }: TintedIconProps) {
  if (tint.remote) {
    return (
      <Box
        component="img"
        src={src}
        alt=""
        sx={{ width, height, flexShrink: 0, objectFit: 'contain', filter: whiteFilter }}
      />
    );
  }
  return (
    <Box
      component="span"
      aria-hidden="true"
      data-src={src}
      sx={{
        display: 'block',
        width,
        height,
        flexShrink: 0,
        backgroundColor: tint.color,
        ...maskOf(src),
        transition: fade ? 'background-color 200ms' : undefined,
      }}
    />
  );
}
