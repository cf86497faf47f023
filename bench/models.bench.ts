/*
 * Times the app's reading of JSON, parseJson followed by a model's fromJson, against a bare
 * JSON.parse of the same text, and prints the ratio, where 1 means equal speed. A course list and
 * an offline cache file are built as texts first, so their generation stays outside the timed
 * calls. Both start as plain objects passed through JSON.stringify, which writes 4.0 as 4; a
 * regular expression then puts some real literals back. Those patterns depend on the order of the
 * objects' keys.
 */
import { parseJson } from '../src/data/json';
import { CachedCourses, CourcesResponse } from '../src/data/models';
import { ratio } from './measure';

/** Small deterministic generator so every run reads the same texts. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` keeps its low 32 bits; a
    // larger multiplier could lose them. Seed 7 gives 1025555898 first, returned as about 0.2388.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The category ids in `card` use `% 10`, the length of this list, which keeps each id paired with
 * one name; change both together.
 */
const words = [
  'design',
  'code',
  'music',
  'photo',
  'business',
  'yoga',
  'cooking',
  'language',
  'math',
  'drawing',
];

function card(i: number, rnd: () => number): Record<string, unknown> {
  const w = words[i % words.length]!;
  return {
    id: 1000 + i,
    title: `Learn ${w} in ${(i % 30) + 1} days: the "complete" course #${i}`,
    images: {
      full: `https://school.example/wp-content/uploads/2024/05/${w}-${i}-full.jpg`,
      small: `https://school.example/wp-content/uploads/2024/05/${w}-${i}-300x225.jpg`,
    },
    categories: [w, words[(i + 3) % words.length]!],
    price: {
      free: i % 4 === 0,
      price: `$${(i % 90) + 9}.99`,
      old_price: i % 3 === 0 ? `$${(i % 90) + 29}.99` : null,
    },
    // Servers send averages both whole and real; 4.0 and 80.0 take the slower marked path.
    rating: { average: i % 5 === 0 ? 4.5 : 4, total: Math.floor(rnd() * 500), percent: 80 },
    featured: i % 7 === 0 ? 'on' : null,
    status: i % 6 === 0 ? { status: 'hot', label: 'Hot' } : null,
    categories_object: [
      { id: i % 10, name: w, count: 12, color: '#DA2F37', image: `https://school.example/icons/${w}.svg` },
      { id: (i + 3) % 10, name: words[(i + 3) % words.length]!, count: 7, color: null, image: null },
    ],
  };
}

/** A course list of about `bytes` characters. */
export function courseListText(bytes: number): string {
  const rnd = prng(7);
  const courses: unknown[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const c = card(i, rnd);
    // The extra 1 is the comma between cards. The loop ends with the card that reaches `bytes`, so
    // the text runs over by up to a card plus the wrapper; zero gives an empty list.
    size += JSON.stringify(c).length + 1;
    courses.push(c);
  }
  // Every tenth card's rating as the real literals 4.0 and 80.0.
  let n = 0;
  // `n` counts matches, not cards: a card with average 4.5 does not match. Matches 0 and 10, the
  // first two rewritten, are cards 1 and 13.
  return JSON.stringify({ page: 1, courses, total_pages: 12 }).replace(
    /"average":4,"total":(\d+),"percent":80/g,
    (m, t) => (n++ % 10 === 0 ? `"average":4.0,"total":${t as string},"percent":80.0` : m),
  );
}

function base64Image(bytes: number, rnd: () => number): string {
  const raw = new Uint8Array(bytes);
  for (let i = 0; i < bytes; i++) raw[i] = Math.floor(rnd() * 256);
  return Buffer.from(raw).toString('base64');
}

function lesson(
  courseId: number,
  id: number,
  rnd: () => number,
  imageBytes: number,
): Record<string, unknown> {
  const images = [0, 1, 2]
    .map(
      (k) =>
        `<p>Step ${k + 1}</p><img class="wp-image" src="data:image/png;base64, ${base64Image(imageBytes, rnd)}" />`,
    )
    .join('\n');
  // The quotes and line breaks in `content` become escapes in the JSON text, so a reader has to
  // unescape these long bodies.
  return {
    id,
    section: { label: 'Getting started', number: 'Section 1', index: 1 },
    title: `Lesson ${id} of course ${courseId}`,
    type: 'text',
    content: `<h2>Lesson ${id}</h2>\n<p>Read the "notes" below.</p>\n${images}\n<p>End.</p>`,
    video: '',
    video_poster: '',
    prev_lesson_type: 'text',
    next_lesson_type: 'text',
    prev_lesson: String(id - 1),
    next_lesson: String(id + 1),
    completed: false,
    next_lesson_available: true,
    view_link: `https://school.example/lesson/${id}`,
    quiz_data: [],
    time: null,
    time_left: null,
    quiz_time: 0,
    fromCache: true,
    questions: [],
    quiz_style: null,
    quiz_meta: null,
    lesson_pdf: null,
  };
}

/** An offline cache file of about `bytes` characters, mostly base64 images inside lesson bodies. */
export function cacheFileText(bytes: number): string {
  const rnd = prng(11);
  const coursesCount = 5;
  // For 50,000,000 characters each of the 100 lessons gets 500,000, so an image has 125,000 raw
  // bytes, or 166,668 characters of base64. Markup and the other fields come on top.
  const lessonsPerCourse = 20;
  // Three images per lesson; base64 is 4/3 of the raw size.
  const imageBytes = Math.floor(((bytes / (coursesCount * lessonsPerCourse)) * 3) / 4 / 3);
  const courses: unknown[] = [];
  for (let c = 0; c < coursesCount; c++) {
    const id = 500 + c;
    // Course 500 gets items 50000 to 50019 and course 501 starts at 50100, so ids stay distinct
    // while a course has at most 100 lessons.
    const itemIds = Array.from({ length: lessonsPerCourse }, (_, k) => id * 100 + k);
    courses.push({
      id,
      hash: `h${id}`,
      postsBean: {
        title: `Course ${id}`,
        progress: '10',
        course_id: String(id),
        lesson_id: String(itemIds[0]),
        app_image: `https://school.example/img/${id}.jpg`,
        author: {
          id: '3',
          login: 'teacher',
          avatar_url: 'https://school.example/a.png',
          url: null,
          meta: null,
        },
        lesson_type: 'text',
        categories_object: [{ id: 2, name: 'code', count: 4, color: 1.0, image: null }],
        hash: `h${id}`,
        fromCache: true,
      },
      curriculumResponse: {
        sections: [
          {
            number: 'Section 1',
            title: 'Getting started',
            items: itemIds.map(String),
            section_items: itemIds.map((item) => ({
              item_id: item,
              title: `Lesson ${item}`,
              type: 'text',
              quiz_info: null,
              locked: false,
              completed: false,
              has_preview: false,
              lesson_id: item,
              duration: '5 min',
              questions: null,
            })),
          },
        ],
        progress_percent: '10',
        current_lesson_id: String(itemIds[0]),
        lesson_type: 'text',
      },
      lessons: itemIds.map((item) => lesson(id, item, rnd, imageBytes)),
    });
  }
  // `color: 1.0` above is written as 1 by JSON.stringify; put the real back as our writer would.
  return JSON.stringify({ courses }).replace(/"color":1,/g, '"color":1.0,');
}

export function run(): Promise<void> {
  const list = courseListText(5_000_000);
  // The baseline stops at plain objects while the other side also builds the models, so the ratio
  // covers both stages.
  const listRatio = ratio(
    () => JSON.parse(list),
    () => CourcesResponse.fromJson(parseJson(list)),
    15,
  );
  console.log(`read course list: ${listRatio.toFixed(2)}`);

  const cache = cacheFileText(50_000_000);
  const cacheRatio = ratio(
    () => JSON.parse(cache),
    () => CachedCourses.fromJson(parseJson(cache)),
    9,
  );
  console.log(`read cache file: ${cacheRatio.toFixed(2)}`);
  return Promise.resolve();
}
