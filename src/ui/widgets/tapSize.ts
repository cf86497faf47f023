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

/**
 * A control drawn `width` × `height` px inside a tap target at least 48 px each way: transparent
 * borders make up the rest.
 */
export function smallTapTarget(width: number, height: number) {
  const side = Math.max(0, (48 - width) / 2);
  const top = Math.max(0, (48 - height) / 2);
  return {
    boxSizing: 'content-box',
    width,
    height,
    minWidth: width,
    minHeight: height,
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderWidth: `${String(top)}px ${String(side)}px`,
    backgroundClip: 'padding-box',
  } as const;
}
