/*
 * Serves the public side of the school: settings, categories, the course list, course details,
 * instructors and reviews, plus the learner's favourites. The course list picks its starting set
 * from the token header, then narrows, sorts and pages it, in that order. Query values pass
 * through small readers that turn bad input into a bad-request error before any list is built.
 * Favourites and reviews are the state changed here, and both changes need a signed-in user. Views
 * shapes most replies, using the origin of the request.
 */
import type { FastifyInstance } from 'fastify';
import { optionalUser, requireUser, tokenHeader } from '../auth';
import type { CourseFixture } from '../fixtures';
import { badRequest, bodyObject, notFound, originOf, queryObject, readId, withOrigin } from '../http';
import type { School } from '../school';
import { Views } from '../views';

const SORTS = ['free', 'date_low', 'price_low', 'price_high', 'rating', 'popular', 'favorite'] as const;
type SortName = (typeof SORTS)[number];

/**
 * Undefined means the parameter was not sent. An empty string is still returned as text, so
 * callers decide what it means: the course search ignores a blank one.
 */
function optionalText(value: unknown, name: string, max: number): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > max)
    throw badRequest(`${name} must be a text of at most ${max} characters`);
  return value;
}

/**
 * Unlike optionalText, an empty string counts as not sent here, so "?page=" falls back to the
 * caller's default. Both bounds are inclusive: with 1 and 100, a per_page of 100 passes and 101 is
 * refused.
 */
function optionalInt(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = readId(value, name);
  if (n < min || n > max) throw badRequest(`${name} must be between ${min} and ${max}`);
  return n;
}

export function catalogueRoutes(api: FastifyInstance, school: School) {
  const courseById = (value: unknown): CourseFixture => {
    const course = school.courses.get(readId(value, 'id'));
    if (!course) throw notFound('Course not found');
    return course;
  };

  api.get('/translations', () => ({ ...school.fixtures.translations }));

  api.get('/app_settings/', (request) => withOrigin(school.fixtures.appSettings, originOf(request)));

  api.get('/categories/', (request) => {
    const views = new Views(school, originOf(request));
    return school.fixtures.categories.map((c) => views.category(c));
  });

  api.get('/popular_searches', (request) => {
    const limit = optionalInt(queryObject(request).limit, 'limit', 1, 50) ?? 10;
    return { searches: school.fixtures.popularSearches.slice(0, limit) };
  });

  api.get('/courses/', (request) => {
    const q = queryObject(request);
    const views = new Views(school, originOf(request));
    // With a token header this is the learner's favourites list, which needs a valid token even when it
    // is "" or "null"; the catalogue itself is public and asked for without the header.
    const userId = tokenHeader(request) === undefined ? null : requireUser(school, request);
    const authorId = optionalInt(q.author_id, 'author_id', 0, Number.MAX_SAFE_INTEGER);
    const categoryId = optionalInt(q.category, 'category', 0, Number.MAX_SAFE_INTEGER);
    const search = optionalText(q.s, 's', 200);
    const sortText = optionalText(q.sort, 'sort', 20);
    if (sortText !== undefined && !(SORTS as readonly string[]).includes(sortText)) {
      throw badRequest(`sort must be one of ${SORTS.join(', ')}`);
    }
    const page = optionalInt(q.page, 'page', 1, 10_000) ?? 1;
    const perPage = optionalInt(q.per_page, 'per_page', 1, 100) ?? 20;

    let list = [...school.courses.values()];
    if (userId !== null) {
      // The favourites start in the order the set holds them, and ids that no longer match a
      // course are dropped. The filters below then apply to this list just as to the catalogue.
      const fav = [...school.favoritesOf(userId)];
      list = fav.map((id) => school.courses.get(id)).filter((c): c is CourseFixture => c !== undefined);
    }
    if (authorId !== undefined) list = list.filter((c) => c.author_id === authorId);
    if (categoryId !== undefined) list = list.filter((c) => c.category_ids.includes(categoryId));
    // A blank search is skipped rather than matching nothing. Otherwise a course is kept when the
    // trimmed, lower-case text occurs in its title or in the name of one of its categories, so
    // "r&d" finds a title stored as "R&amp;D".
    if (search !== undefined && search.trim() !== '') {
      const needle = search.trim().toLowerCase();
      const found = (name: string) => plainText(name).toLowerCase().includes(needle);
      list = list.filter((c) => found(c.title) || views.categoriesOf(c).some((cat) => found(cat.name)));
    }
    // Sorting has to come before paging, since coursePage must cut its page from the finished
    // list. The "free" choice also removes courses, which changes how many there are to page. The
    // cast relies on the check against SORTS above.
    if (sortText !== undefined) list = sortCourses(list, sortText as SortName, school, views);
    return views.coursePage(list, page, perPage);
  });

  api.get('/course', (request) => {
    const course = courseById(queryObject(request).id);
    const userId = optionalUser(school, request);
    return new Views(school, originOf(request)).courseDetail(course, userId);
  });

  api.get('/instructors/', (request) => {
    const q = queryObject(request);
    const sort = optionalText(q.sort, 'sort', 20);
    if (sort !== undefined && sort !== 'rating') throw badRequest('sort must be rating');
    const views = new Views(school, originOf(request));
    // The order is highest average rating first whether or not sort was sent; the parameter is
    // only validated. The filter returns a new array, so sorting leaves the school's own users in
    // place.
    const list = [...school.users.values()]
      .filter((u) => u.instructor)
      .sort((a, b) => views.instructorRating(b.id).average - views.instructorRating(a.id).average)
      .map((u) => ({ ...views.account(u, false) }));
    return { page: 1, data: list, total_pages: 1 };
  });

  api.get('/course_reviews', (request) => {
    const course = courseById(queryObject(request).id);
    const views = new Views(school, originOf(request));
    const posts = school.reviews
      .filter((r) => r.course_id === course.id)
      .map((r) => ({
        user: r.user,
        avatar_url: views.abs(r.avatar),
        time: r.time,
        title: r.title,
        content: r.content,
        mark: r.mark,
      }));
    return { posts, total: false };
  });

  api.put('/course_reviews', (request) => {
    const userId = requireUser(school, request);
    // Fields may come in the query or in the body; when both carry the same name, the body wins
    // because it is spread last.
    const q = { ...queryObject(request), ...bodyObject(request) };
    const course = courseById(q.id);
    const mark = readId(q.mark, 'mark');
    if (mark < 1 || mark > 5) throw badRequest('mark must be between 1 and 5');
    if (typeof q.review !== 'string' || q.review.trim() === '') throw badRequest('Please write a review.');
    if (q.review.length > 5000) throw badRequest('The review is too long.');
    const user = school.users.get(userId);
    if (!user) throw notFound('User not found');
    const name = `${user.first_name} ${user.last_name}`.trim() || user.login;
    // A review is recognised by its course and the displayed name. A second one from the same name
    // takes the place of the first at the same position, while a new one goes to the front of the
    // list.
    const existing = school.reviews.findIndex((r) => r.course_id === course.id && r.user === name);
    const review = {
      course_id: course.id,
      user: name,
      avatar: user.avatar,
      time: new Date().toISOString().slice(0, 10),
      title: course.title,
      content: escapeReview(q.review),
      mark,
    };
    if (existing >= 0) school.reviews.splice(existing, 1, review);
    else school.reviews.unshift(review);
    return { error: false, status: 'success', message: 'Thank you! Your review has been saved.' };
  });

  const favouritesAnswer = (userId: number, origin: string) => {
    const views = new Views(school, origin);
    const list = [...school.favoritesOf(userId)]
      .map((id) => school.courses.get(id))
      .filter((c): c is CourseFixture => c !== undefined);
    // The page size equals the number of favourites, so the whole list fits on one page. For an
    // empty list the size is raised to 1, which keeps coursePage from being asked for pages of
    // zero courses.
    return views.coursePage(list, 1, Math.max(1, list.length));
  };

  api.put('/favorite', (request) => {
    const userId = requireUser(school, request);
    const course = courseById(queryObject(request).id);
    school.favoritesOf(userId).add(course.id);
    return favouritesAnswer(userId, originOf(request));
  });

  api.delete('/favorite', (request) => {
    const userId = requireUser(school, request);
    const course = courseById(queryObject(request).id);
    school.favoritesOf(userId).delete(course.id);
    return favouritesAnswer(userId, originOf(request));
  });
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", '#39': "'" };

/** Titles and names are stored with HTML entities; a learner searches the text they read. */
function plainText(text: string): string {
  // Each entity is decoded once in a single pass, so "&amp;lt;" becomes "&lt;" and not "<".
  // Entities outside the pattern stay as they are.
  return text.replace(/&(amp|lt|gt|quot|apos|#39);/g, (whole, name: string) => ENTITIES[name] ?? whole);
}

function escapeReview(text: string): string {
  // The ampersand must be replaced first. For "a < b" this gives "a &lt; b"; replacing it last
  // would turn the new entity into "&amp;lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function sortCourses(list: CourseFixture[], sort: SortName, school: School, views: Views): CourseFixture[] {
  // Sorting works in place, so it is done on a copy and the caller's array keeps its order.
  // Courses that compare equal stay in the order they came in.
  const copy = [...list];
  // Counts how many learners have the course among their favourites. It walks every learner's set
  // on each comparison, so its cost grows with both learners and courses.
  const favCount = (id: number) => [...school.favorites.values()].filter((s) => s.has(id)).length;
  switch (sort) {
    case 'free':
      // This choice filters instead of ordering: paid courses disappear and the rest keep their
      // order.
      return copy.filter((c) => c.price.free);
    case 'date_low':
      // Comparing b with a puts the latest date first, provided the dates are stored in a form
      // that sorts as text.
      return copy.sort((a, b) => b.date.localeCompare(a.date));
    case 'price_low':
      return copy.sort((a, b) => school.coursePrice(a) - school.coursePrice(b));
    case 'price_high':
      return copy.sort((a, b) => school.coursePrice(b) - school.coursePrice(a));
    case 'rating':
      return copy.sort((a, b) => views.ratingOf(b.id).average - views.ratingOf(a.id).average);
    case 'popular':
      return copy.sort((a, b) => b.views - a.views);
    case 'favorite':
      return copy.sort((a, b) => favCount(b.id) - favCount(a.id));
  }
}
