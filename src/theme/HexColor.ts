import { appColors, type Color } from '../globals';

export class HexFormatError extends Error {
  override readonly name = 'HexFormatError';
}

/** A colour as one 32-bit number: alpha in the top byte, then red, green and blue. */
export class HexColor {
  constructor(readonly value: number) {}

  /** "#RRGGBB" and "RRGGBB" are opaque; eight digits carry their own alpha in front. */
  static fromHex(text: string): HexColor {
    let buffer = '';
    if (text.length === 6 || text.length === 7) buffer += 'ff';
    buffer += text.replace('#', '');
    // parseInt would stop quietly at the first bad digit; a colour must be all hex.
    if (!/^[0-9a-fA-F]{1,8}$/.test(buffer))
      throw new HexFormatError(`not a hex colour: ${JSON.stringify(text)}`);
    return new HexColor(Number.parseInt(buffer, 16) >>> 0);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The CSS form: "#rrggbb" when opaque, rgba() otherwise. */
  toCss(): Color {
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    if (this.alpha === 0xff) return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }
}

/** A colour sent by the server; one that does not parse shows as the main colour instead of breaking the page. */
export function colorFromServer(value: unknown): Color {
  if (typeof value !== 'string') return appColors.mainColor;
  try {
    return HexColor.fromHex(value).toCss();
  } catch {
    return appColors.mainColor;
  }
}

/** `color` at the given opacity (0..1), for the theme's tinted shades. */
export function withOpacity(color: Color, opacity: number): Color {
  const base = HexColor.fromHex(color);
  const alpha = Math.round(opacity * 255);
  return new HexColor(((alpha << 24) | (base.value & 0xffffff)) >>> 0).toCss();
}
