import { vi } from 'vitest';
import { parseJson, type JsonObject } from '#/data/json';
import { CourseDetailResponse } from '#/data/models/course/CourseDetailResponse';
import { ReviewResponse } from '#/data/models/ReviewResponse';

/** A course page answer as the server sends it, with the given fields replaced. */
export function courseDetail(overrides: JsonObject = {}): CourseDetailResponse {
  const base = parseJson(
    JSON.stringify({
      id: 301,
      title: 'Photoshop for beginners',
      images: { full: 'https://school.example/full.jpg', small: 'https://school.example/small.jpg' },
      categories: ['Design'],
      price: { free: false, price: '$19.99', old_price: null },
      rating: { total: 12, average: 4, percent: 90, details: { '1': 0, '2': 1, '3': 1, '4': 2, '5': 8 } },
      featured: null,
      status: null,
      author: {
        id: 7,
        login: 'maya',
        avatar_url: 'https://school.example/maya.png',
        url: '',
        meta: {
          facebook: null,
          twitter: null,
          instagram: null,
          'google-plus': null,
          position: null,
          description: null,
          first_name: 'Maya',
          last_name: 'Thet',
        },
        rating: { total: 0, average: 0, marks_num: null, total_marks: null, percent: 0 },
      },
      url: 'https://school.example/courses/301',
      description: 'Learn the basics.',
      meta: [],
      announcement: null,
      purchase_label: '',
      curriculum: [],
      faq: [],
      is_favorite: false,
      trial: false,
      first_lesson: 0,
      first_lesson_type: '',
      has_access: false,
      categories_object: [],
    }),
  ) as JsonObject;
  return CourseDetailResponse.fromJson({ ...base, ...overrides });
}

/** `count` reviews named "learner 1", "learner 2", … */
export function reviewsOf(count: number): ReviewResponse {
  const posts = Array.from({ length: count }, (_, i) => ({
    user: `learner ${String(i + 1)}`,
    avatar_url: '',
    time: `${String(i + 1)} days ago`,
    title: '',
    content: `Review text ${String(i + 1)}`,
    mark: 5,
  }));
  return ReviewResponse.fromJson({ posts, total: false });
}

/**
 * jsdom lays nothing out: gives the `scroller` test id the height of its inline style, and makes a
 * windowed list inside it sit at its top and move up by its `scrollTop`, as a browser would draw
 * it. Call before rendering, so the list finds its scroller already laid out.
 */
export function layOutScroller(): () => void {
  const isScroller = (node: HTMLElement) => node.dataset.testid === 'scroller';
  const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const scroller = this.closest<HTMLElement>('[data-testid="scroller"]');
    const top = scroller && this.hasAttribute('data-windowed') ? -scroller.scrollTop : 0;
    return new DOMRect(0, top, 400, isScroller(this) ? parseFloat(this.style.height) : 0);
  });
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return isScroller(this) ? parseFloat(this.style.height) : 0;
  });
  return () => {
    rect.mockRestore();
    height.mockRestore();
  };
}
