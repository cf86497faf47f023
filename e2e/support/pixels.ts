import type { Locator } from 'playwright-core';

/** A shot of an element as RGBA bytes, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: number[];
}

/** Shoots `locator` and decodes the picture with the page's own canvas. */
export async function shotPixels(locator: Locator): Promise<Pixels> {
  const shot = (await locator.screenshot({ animations: 'disabled' })).toString('base64');
  return locator.page().evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return { width: 0, height: 0, data: [] };
    context.drawImage(picture, 0, 0);
    const data = [...context.getImageData(0, 0, canvas.width, canvas.height).data];
    return { width: canvas.width, height: canvas.height, data };
  }, shot);
}

/** The red, green and blue of the pixel at x, y. */
export const rgbAt = ({ width, data }: Pixels, x: number, y: number): [number, number, number] => {
  const at = (y * width + x) * 4;
  return [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
};
