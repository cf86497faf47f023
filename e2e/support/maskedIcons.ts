import type { Locator, Page } from 'playwright-core';
import { expectEventually } from './expect';

/**
 * How many separate stretches of the icon its middle row crosses, from a shot of it: pixels unlike
 * the box's corner, which lies outside the picture and shows what is behind it.
 * A picture drawn through a mask keeps its inner shapes only where the picture is transparent:
 * a play sign or a letter painted white inside a disc comes out as a plain disc, one stretch.
 */
async function middleRowStretches(page: Page, icon: Locator): Promise<number> {
  const shot = (await icon.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(async (shot) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${shot}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return 0;
    context.drawImage(picture, 0, 0);
    const row = context.getImageData(0, Math.floor(canvas.height / 2), canvas.width, 1).data;
    const [r = 0, g = 0, b = 0] = context.getImageData(0, 0, 1, 1).data;
    let stretches = 0;
    let inside = false;
    for (let x = 0; x < canvas.width; x++) {
      const at = x * 4;
      const icon =
        Math.abs((row[at] ?? 0) - r) + Math.abs((row[at + 1] ?? 0) - g) + Math.abs((row[at + 2] ?? 0) - b) >
        40;
      if (icon && !inside) stretches++;
      inside = icon;
    }
    return stretches;
  }, shot);
}

/** Waits until a masked icon draws its inner shape: its middle row crosses the icon more than once. */
export async function expectShapedIcon(page: Page, icon: Locator, what: string): Promise<void> {
  await icon.scrollIntoViewIfNeeded();
  await expectEventually(
    page,
    async () => (await middleRowStretches(page, icon)) >= 2,
    `${what} shows its inner shape, not a plain disc`,
  );
}
