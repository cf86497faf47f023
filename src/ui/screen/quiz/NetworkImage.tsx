import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { Box, CircularProgress } from '@mui/material';
import { useState } from 'react';
import { tokens } from '#/theme/tokens';

export interface NetworkImageProps {
  /** Missing or empty: the error icon at once. */
  src: string | null | undefined;
  height: number | string;
  width?: number | string;
  /** "contain" scales the picture to fit, "cover" crops it to fill. */
  fit: 'contain' | 'cover';
  alt?: string;
}

/** A picture from the school: a spinner while it loads, an error icon when it cannot be shown. */
export function NetworkImage({ src, height, width = '100%', fit, alt = '' }: NetworkImageProps) {
  const [shown, setShown] = useState<{ src: string; state: 'loaded' | 'failed' } | null>(null);
  const state = !src ? 'failed' : shown?.src === src ? shown.state : 'loading';
  return (
    <Box
      sx={{
        position: 'relative',
        height,
        width,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {src && state !== 'failed' && (
        <Box
          component="img"
          src={src}
          alt={alt}
          draggable={false}
          onLoad={() => setShown({ src, state: 'loaded' })}
          onError={() => setShown({ src, state: 'failed' })}
          sx={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            visibility: state === 'loaded' ? 'visible' : 'hidden',
          }}
        />
      )}
      {state === 'loading' && (
        <CircularProgress size={24} aria-label="loading picture" sx={{ position: 'absolute' }} />
      )}
      {state === 'failed' && (
        <BrokenImageOutlinedIcon
          titleAccess="picture not available"
          sx={{ color: tokens.greyText, fontSize: 32 }}
        />
      )}
    </Box>
  );
}
