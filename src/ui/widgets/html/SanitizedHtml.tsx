import { Box } from '@mui/material';
import { useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { renderClean } from './renderHtml';
import { sanitizeBody } from './sanitize';
import { bodyBaseCss, shadowBaseCss } from './styles';

export interface SanitizedHtmlProps {
  /** A course, lesson or announcement body as the server sent it. */
  html: string;
}

/**
 * A server body with its media (YouTube and Vimeo players, images, video): cleaned first, links
 * opened outside the app. A body with style sheets of its own is drawn in a shadow root, so its
 * rules style only itself.
 */
export function SanitizedHtml({ html }: SanitizedHtmlProps) {
  const clean = useMemo(() => sanitizeBody(html), [html]);
  const nodes = useMemo(() => renderClean(clean.html), [clean]);
  if (clean.styleSheets) return <ShadowBody key="shadow">{nodes}</ShadowBody>;
  return (
    <Box key="light" sx={bodyBaseCss}>
      {nodes}
    </Box>
  );
}

function ShadowBody({ children }: { children: React.ReactNode }) {
  const [root, setRoot] = useState<ShadowRoot | null>(null);
  // A body's own sheet can still restyle its host (even with !important), never the box around it.
  return (
    <Box sx={{ contain: 'layout paint', position: 'relative' }}>
      <div
        ref={(host) => {
          if (host && !root) setRoot(host.shadowRoot ?? host.attachShadow({ mode: 'open' }));
        }}
      >
        {root &&
          createPortal(
            <>
              <style>{shadowBaseCss}</style>
              {children}
            </>,
            root,
          )}
      </div>
    </Box>
  );
}
