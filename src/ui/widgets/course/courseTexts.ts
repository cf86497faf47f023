/** "4.0 (12)": the whole-number average as a decimal, then the number of ratings. */
export function ratingText(average: number, total: number): string {
  return `${average.toFixed(1)} (${total})`;
}
