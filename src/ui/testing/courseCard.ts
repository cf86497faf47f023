import { CoursesBean } from '#/data/models/course/CourcesResponse';

/** A course card as the server sends it, with HTML entities in its texts. */
export function courseCard(overrides: Record<string, unknown> = {}): CoursesBean {
  return CoursesBean.fromJson({
    id: 7,
    title: 'Cooking &amp; Baking',
    images: { full: 'https://school.example/full.jpg', small: 'https://school.example/small.jpg' },
    categories: ['Food'],
    price: { free: false, price: '$20', old_price: '$35' },
    rating: { average: 4, total: 12, percent: 80 },
    categories_object: [{ id: 3, name: 'Food &amp; Drink', count: 5, color: null, image: null }],
    ...overrides,
  });
}
