/** What the cache file's scanner reads: a plain string, or the same text kept in pieces. */
export type CacheText = Pick<string, 'length' | 'charCodeAt' | 'indexOf' | 'slice'>;

/**
 * A long text kept as the pieces it was read in. Joining 50 MB into one string is a single long
 * step for the page; kept in pieces, only the small parts a call needs are ever copied.
 */
export class PiecedText implements CacheText {
  readonly length: number;
  private readonly pieces: string[];
  /** Where each piece starts in the whole text. */
  private readonly starts: number[];
  /** The piece of the last lookup: the scanner mostly reads on from where it was. */
  private hint = 0;

  constructor(pieces: readonly string[]) {
    this.pieces = pieces.filter((piece) => piece.length > 0);
    this.starts = [];
    let at = 0;
    for (const piece of this.pieces) {
      this.starts.push(at);
      at += piece.length;
    }
    this.length = at;
  }

  /** The piece holding offset `i` (0 <= i < length). */
  private pieceAt(i: number): number {
    const { starts, pieces } = this;
    const h = this.hint;
    if (i >= starts[h]! && i < starts[h]! + pieces[h]!.length) return h;
    let low = 0;
    let high = pieces.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid]! <= i) low = mid;
      else high = mid - 1;
    }
    this.hint = low;
    return low;
  }

  charCodeAt(i: number): number {
    if (!(i >= 0 && i < this.length)) return NaN;
    const p = this.pieceAt(i);
    return this.pieces[p]!.charCodeAt(i - this.starts[p]!);
  }

  /** Finds one character; longer searches are not needed here. */
  indexOf(search: string, from = 0): number {
    if (search.length !== 1) throw new RangeError('PiecedText.indexOf: one character at a time');
    if (from >= this.length) return -1;
    for (let p = this.pieceAt(Math.max(0, from)); p < this.pieces.length; p++) {
      const start = this.starts[p]!;
      const found = this.pieces[p]!.indexOf(search, Math.max(0, from - start));
      if (found !== -1) {
        this.hint = p;
        return start + found;
      }
    }
    return -1;
  }

  slice(start = 0, end = this.length): string {
    return this.parts(start, end).join('');
  }

  /** The text from `start` to `end` as slices of the pieces, none of them copied. */
  parts(start = 0, end = this.length): string[] {
    const from = Math.max(0, Math.min(start, this.length));
    const to = Math.max(from, Math.min(end, this.length));
    const out: string[] = [];
    if (from === to) return out;
    for (let p = this.pieceAt(from); p < this.pieces.length && this.starts[p]! < to; p++) {
      const begin = this.starts[p]!;
      out.push(this.pieces[p]!.slice(Math.max(0, from - begin), to - begin));
    }
    return out;
  }
}

/** A part of either kind of text, as pieces to write out. */
export function partsOf(text: CacheText, start: number, end: number): string[] {
  return text instanceof PiecedText ? text.parts(start, end) : [text.slice(start, end)];
}
