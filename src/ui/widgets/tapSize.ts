/**
 * A control drawn `visible` px high inside a 48 px tap target: the rest is a transparent border the
 * background does not paint.
 */
export function slimTapTarget(visible: number) {
  const border = Math.max(0, (48 - visible) / 2);
  return {
    height: 48,
    minHeight: 48,
    border: `${String(border)}px solid transparent`,
    backgroundClip: 'padding-box',
  } as const;
}
