import { Box } from '@mui/material';

export interface TintedImageProps {
  src: string;
  color: string;
  width: number;
  height: number;
}

/** A picture drawn in one colour: its shape masks a coloured box (SVG icons and flat PNG icons alike). */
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
