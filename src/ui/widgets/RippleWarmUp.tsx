import TouchRippleView, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import { useEffect, useRef, useState, type ComponentType, type RefAttributes } from 'react';
import { whenIdle } from '#/utils/whenIdle';

// Typed in the library as the render function it wraps; it is the forwarding component.
const TouchRipple = TouchRippleView as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/**
 * Draws one press ripple out of sight while the page is idle. The first ripple adds its styles and
 * keyframes to the document, which restyles the whole page: paid here, not on the learner's first tap.
 */
export function RippleWarmUp() {
  const ripple = useRef<TouchRippleActions>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    if (done) return undefined;
    let cancelEnd = () => {};
    const cancelStart = whenIdle(() => {
      ripple.current?.start(undefined, { center: true });
      cancelEnd = whenIdle(() => setDone(true));
    });
    return () => {
      cancelStart();
      cancelEnd();
    };
  }, [done]);
  if (done) return null;
  return (
    <span
      aria-hidden
      style={{ position: 'fixed', left: -64, top: -64, width: 32, height: 32, pointerEvents: 'none' }}
    >
      <TouchRipple ref={ripple} center />
    </span>
  );
}
