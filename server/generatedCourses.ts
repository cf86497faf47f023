/*
 * Builds two sample courses in memory, and the noise pictures that one of them shows. The course
 * builders return the course apart from its items: the sections hold item ids only, so both halves
 * must be used together. Lesson markup names its pictures by number, and generatedPicture turns
 * such a number into PNG bytes when asked, keeping the result for later calls. The constants for
 * lessons, pictures per lesson and total bytes fix both the markup and the picture size, so
 * changing one shifts the others.
 */
import { deflateSync } from 'node:zlib';
import { crc32 } from 'node:zlib';
import type { CourseFixture, ItemFixture, ItemType } from './fixtures';

/** Two big courses made on demand, to measure the app with: many items, and many large images. */
export const longCourseId = 901;
export const illustratedCourseId = 902;
export const longCourseItems = 300;
export const illustratedLessons = 40;
/** The id of the long course's first item; the others follow it. */
export const firstLongItem = 90_000;
/** Bytes of pictures in the illustrated course, over all its lessons. */
export const illustratedImageBytes = 5 * 1024 * 1024;
const imagesPerLesson = 2;

/**
 * Item n takes entry n % 8, so item 0 is a text, item 1 a video and item 8 a text again.
 */
const longTypes: ItemType[] = ['text', 'video', 'quiz', 'text', 'stream', 'slide', 'assignment', 'text'];

function course(id: number, title: string, sections: CourseFixture['sections']): CourseFixture {
  return {
    id,
    slug: `generated-${id}`,
    title,
    category_ids: [1],
    author_id: 11,
    date: '2025-03-01',
    views: 10,
    price: { free: false, price: '$19.00', old_price: null },
    featured: false,
    status: null,
    image: '{{origin}}/media/covers/c101.jpg',
    image_small: '{{origin}}/media/covers/c101-small.jpg',
    description: `<p>${title}: made by the stand-in school to measure the app.</p>`,
    announcement: null,
    trial: false,
    purchase_label: 'Get this course',
    meta: [{ type: 'duration', label: 'Duration', text: '40 hours' }],
    faq: [],
    sections,
  };
}

function textItem(id: number, courseId: number, title: string, content: string): ItemFixture {
  return { id, course_id: courseId, type: 'text', title, duration: '10 min', content, preview: false };
}

/** A course of 300 items of every type, in 20 sections. */
function longCourse(): { course: CourseFixture; items: ItemFixture[] } {
  const items: ItemFixture[] = [];
  const sections: CourseFixture['sections'] = [];
  // 300 / 20 gives 15 items a section. The item count must stay a multiple of 20, or the ids below
  // stop being whole numbers.
  const perSection = longCourseItems / 20;
  for (let s = 0; s < 20; s++) {
    const ids: number[] = [];
    for (let i = 0; i < perSection; i++) {
      // Running number over all sections: section 2, place 3 gives 2 * 15 + 3 = 33, hence id 90033
      // and the title "Item 34".
      const n = s * perSection + i;
      const id = firstLongItem + n;
      const type = longTypes[n % longTypes.length]!;
      const item = textItem(id, longCourseId, `Item ${n + 1}: a title long enough to wrap on a phone`, '');
      // textItem made a text lesson; its type and content are overwritten here, while the duration
      // and preview flag stay.
      item.type = type;
      item.content = `<h2>Item ${n + 1}</h2><p>Notes of item ${n + 1}.</p>`;
      if (type === 'video') item.video = '{{origin}}/media/video/intro.mp4';
      if (type === 'quiz') item.questions = [];
      ids.push(id);
      items.push(item);
    }
    sections.push({ title: `Part ${s + 1} of the long course`, items: ids });
  }
  return { course: course(longCourseId, 'The Long Course', sections), items };
}

/** A course of 40 text lessons whose pictures weigh 5 MB together. */
function illustratedCourse(): { course: CourseFixture; items: ItemFixture[] } {
  const items: ItemFixture[] = [];
  for (let n = 0; n < illustratedLessons; n++) {
    // Picture numbers run on through the course: lesson 0 shows 0 and 1, lesson 39 shows 78 and
    // 79.
    const pictures = Array.from(
      { length: imagesPerLesson },
      (_, i) =>
        `<p><img src="{{origin}}/media/generated/${n * imagesPerLesson + i}.png" alt="Plate ${i + 1}"></p>`,
    ).join('');
    items.push(
      textItem(
        92_000 + n,
        illustratedCourseId,
        `Plates ${n + 1}`,
        `<link rel="stylesheet" href="{{origin}}/media/css/lesson.css"><h2>Plates ${n + 1}</h2>${pictures}`,
      ),
    );
  }
  // Lessons 0 to 19 go in the first section and 20 to 39 in the second.
  const half = illustratedLessons / 2;
  const sections = [
    { title: 'First plates', items: items.slice(0, half).map((i) => i.id) },
    { title: 'More plates', items: items.slice(half).map((i) => i.id) },
  ];
  return { course: course(illustratedCourseId, 'The Illustrated Course', sections), items };
}

export function generatedCourses(): { courses: CourseFixture[]; items: ItemFixture[] } {
  const parts = [longCourse(), illustratedCourse()];
  return { courses: parts.map((p) => p.course), items: parts.flatMap((p) => p.items) };
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const sum = Buffer.alloc(4);
  // A PNG checksum covers the four type bytes and the data but not the length, hence the cut at 4.
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, sum]);
}

/**
 * Three bytes a pixel: 5,242,880 / 80 pictures / 3 is about 21,845 pixels, whose root rounds down
 * to a side of 147. Such a picture holds 64,974 raw bytes, so 80 of them come just under 5 MB.
 */
const pictureSide = Math.floor(Math.sqrt(illustratedImageBytes / (illustratedLessons * imagesPerLesson) / 3));
const pictures = new Map<number, Buffer>();

/** A valid PNG of noise (so nothing compresses it away), the same bytes for the same number. */
export function generatedPicture(n: number): Buffer {
  let png = pictures.get(n);
  if (png) return png;
  const side = pictureSide;
  const raw = Buffer.alloc((side * 3 + 1) * side);
  let x = n * 2_654_435_761 + 1;
  for (let row = 0; row < side; row++) {
    const start = row * (side * 3 + 1);
    // Each PNG row starts with a filter byte; 0 means the pixels follow unfiltered.
    raw[start] = 0;
    for (let i = 1; i <= side * 3; i++) {
      // Math.imul keeps the product to 32 bits, and >>> 0 makes the sum unsigned again. The top
      // byte is used because the low bits of such a generator repeat quickly.
      x = (Math.imul(x, 1_103_515_245) + 12_345) >>> 0;
      raw[start + i] = x >>> 24;
    }
  }
  // The last three header bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  pictures.set(n, png);
  return png;
}
