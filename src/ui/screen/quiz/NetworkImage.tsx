import { useState } from 'react';
import { Icon } from './icons';
import './quizStyles';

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
    <div className="qz-picture" style={{ height, width }}>
      {src && state !== 'failed' && (
        <img
          src={src}
          alt={alt}
          draggable={false}
          onLoad={() => setShown({ src, state: 'loaded' })}
          onError={() => setShown({ src, state: 'failed' })}
          style={{ objectFit: fit, visibility: state === 'loaded' ? 'visible' : 'hidden' }}
        />
      )}
      {state === 'loading' && <span className="qz-spinner" role="progressbar" aria-label="loading picture" />}
      {state === 'failed' && (
        <Icon name="broken" className="qz-picture-broken" title="picture not available" />
      )}
    </div>
  );
}
