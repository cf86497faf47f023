import { Box } from '@mui/material';

export interface TintedImageProps {
  src: string;
  color: string;
  width: number;
  height: number;
}

/**
 * A packaged picture drawn in one colour: its shape masks a coloured box. Only for pictures of
 * the app's own origin - browsers fetch mask images in CORS mode, so a server's picture could vanish.
 */
export function TintedImage({ src, color, width, height }: TintedImageProps) {
  const url = `url(${JSON.stringify(src)})`;
  return (
    <Box
      aria-hidden="true"
      data-src={src}
      sx={{
        width,
        height,
        flexShrink: 0,
        backgroundColor: color,
        maskImage: url,
        maskSize: 'contain',
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskImage: url,
        WebkitMaskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}

/** Turns every painted pixel white and keeps its transparency. */
export const whiteFilter = 'brightness(0) invert(1)';

export interface WhiteImageProps {
  src: string;
  width: number;
  height: number;
}

/** A picture from anywhere drawn in white: a plain image under a filter, so no CORS fetch is needed. */
export function WhiteImage({ src, width, height }: WhiteImageProps) {
  return (
    <Box
      component="img"
      src={src}
      alt=""
      sx={{ width, height, flexShrink: 0, objectFit: 'contain', filter: whiteFilter }}
    />
  );
}
