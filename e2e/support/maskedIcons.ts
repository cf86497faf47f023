import type { Locator, Page } from 'playwright-core';
import { expectEventually } from './expect';
import { rgbAt, shotPixels } from './pixels';

/**
 * How many separate stretches of the icon its middle row crosses, from a shot of it: pixels unlike
 * the box's corner, which lies outside the picture and shows what is behind it.
 * A picture drawn through a mask keeps its inner shapes only where the picture is transparent:
 * a play sign or a letter painted white inside a disc comes out as a plain disc, one stretch.
 */
async function middleRowStretches(icon: Locator): Promise<number> {
  const shot = await shotPixels(icon);
  if (shot.width === 0) return 0;
  const [r, g, b] = rgbAt(shot, 0, 0);
  const y = Math.floor(shot.height / 2);
  let stretches = 0;
  let inside = false;
  for (let x = 0; x < shot.width; x++) {
    const [pr, pg, pb] = rgbAt(shot, x, y);
    const onIcon = Math.abs(pr - r) + Math.abs(pg - g) + Math.abs(pb - b) > 40;
    if (onIcon && !inside) stretches++;
    inside = onIcon;
  }
  return stretches;
}

/** Waits until a masked icon draws its inner shape: its middle row crosses the icon more than once. */
export async function expectShapedIcon(page: Page, icon: Locator, what: string): Promise<void> {
  await icon.scrollIntoViewIfNeeded();
  await expectEventually(
    page,
    async () => (await middleRowStretches(icon)) >= 2,
    `${what} shows its inner shape, not a plain disc`,
  );
}
