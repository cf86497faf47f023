/*
 * Checks how the time of inlineAssets grows with the number of images, by timing a lesson of 40
 * and one of 160 and printing the large time over four times the small. A result of 1.00 means
 * time in proportion to the images; 10 ms against 44 ms would print 1.10.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { base64Of, inlineAssets } from '../src/data/repository/LessonRepository';

// The flag must be set before the new context is made, since that context then has the gc function
// to hand out.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const imageBytes = 300 * 1024;

function lessonWith(images: number): string {
  let html = '<h2>Gallery</h2>';
  for (let i = 0; i < images; i++) {
    html += `<p>Figure ${i}</p><img src="https://school.example/wp-content/uploads/figure-${i}.png" alt="">`;
  }
  return html;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

async function timeOf(content: string, dataAddress: (url: string) => Promise<string>, rounds: number) {
  const samples: number[] = [];
  for (let i = 0; i < rounds + 1; i++) {
    // Clears the previous round's strings outside the timed span.
    collect();
    const t = performance.now();
    await inlineAssets(content, dataAddress);
    // The first round warms up.
    if (i > 0) samples.push(performance.now() - t);
  }
  return median(samples);
}

export async function run(): Promise<void> {
  const bytes = new Uint8Array(imageBytes).map((_, i) => (i * 7919) & 255);
  const body = base64Of(bytes);
  // Each image its own text, as every fetch gives a fresh string.
  const dataAddress = (url: string) => Promise.resolve(`data:image/png;base64, ${body}${url.length}`);
  const small = await timeOf(lessonWith(40), dataAddress, 7);
  const large = await timeOf(lessonWith(160), dataAddress, 7);
  console.log(`inline lesson images: ${(large / (4 * small)).toFixed(2)}`);
}
