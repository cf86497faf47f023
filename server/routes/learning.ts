/*
 * Drives studying: the learner's course list, the curriculum, lessons, quizzes and the results
 * page. Handlers first resolve the course and item from the request, then check access, and only
 * then read or change progress. Progress lives in two places: the set of completed items per user,
 * and the latest quiz attempt under "userId:itemId". Lessons and quizzes share lessonAnswer, which
 * adds the quiz part when the item is a quiz. Opening a free course also enrols the learner, so
 * even some reading calls change state.
 */
import type { FastifyInstance } from 'fastify';
import { optionalUser, requireUser } from '../auth';
import type { CourseFixture, ItemFixture } from '../fixtures';
import {
  badRequest,
  bodyObject,
  forbidden,
  notFound,
  originOf,
  queryObject,
  readId,
  unauthorized,
} from '../http';
import { lessonContent } from '../lessonMedia';
import { grade, readUserAnswers } from '../quiz';
import type { School } from '../school';
import { Views } from '../views';

// A slide item's lesson is a slide deck, which the app cannot show from its offline copy.
const lessonKind = (type: string) => (type === 'slide' ? 'slides' : type);

export function learningRoutes(api: FastifyInstance, school: School) {
  const courseOf = (value: unknown, name = 'course_id'): CourseFixture => {
    const course = school.courses.get(readId(value, name));
    if (!course) throw notFound('Course not found');
    return course;
  };
  const itemOf = (course: CourseFixture, value: unknown, name = 'item_id'): ItemFixture => {
    const id = readId(value, name);
    const item = school.items.get(id);
    // The item must name this course as its own and also appear in the course's item list. Failing
    // either gives the same not-found reply as an unknown id, so an item can't be reached through
    // a different course.
    if (!item || item.course_id !== course.id || !school.itemIds(course).includes(id)) {
      throw notFound('This lesson is not part of the course');
    }
    return item;
  };
  /** Enrolled learners and free courses: the learner may study everything. */
  const requireAccess = (userId: number, course: CourseFixture) => {
    if (!school.hasAccess(userId, course)) throw forbidden('You are not enrolled in this course.');
    // Opening a free course counts as joining it, so it shows in the learner's list.
    if (course.price.free) school.enrol(userId, course.id, null);
  };

  /** Trial and preview items are open without an enrolment; everything else needs one. */
  const requireOpen = (userId: number, course: CourseFixture, item: ItemFixture) => {
    // With access, the call goes through requireAccess for its side effect of joining a free
    // course. Without access, the item itself has to be open, and no enrolment is made.
    if (school.hasAccess(userId, course)) requireAccess(userId, course);
    else if (!school.isOpenWithoutAccess(course, item)) throw forbidden('This lesson is closed to you.');
  };

  const lessonAnswer = (views: Views, course: CourseFixture, item: ItemFixture, userId: number | null) => {
    const ids = school.itemIds(course);
    const at = ids.indexOf(item.id);
    const prev = school.items.get(ids[at - 1] ?? -1);
    const next = school.items.get(ids[at + 1] ?? -1);
    // A visitor without an account has no completed set, so the lesson is reported as not
    // completed.
    const done = userId !== null && school.completedOf(userId).has(item.id);
    const out: Record<string, unknown> = {
      id: item.id,
      section: views.itemSection(course, item),
      title: item.title,
      type: lessonKind(item.type),
      content: lessonContent(item.content, views.origin, school.settings.lessonMediaOrigin),
      video: views.abs(item.video ?? ''),
      video_poster: views.abs(item.video_poster ?? ''),
      prev_lesson_type: prev ? lessonKind(prev.type) : '',
      next_lesson_type: next ? lessonKind(next.type) : '',
      prev_lesson: prev ? String(prev.id) : '',
      next_lesson: next ? String(next.id) : '',
      completed: done,
      next_lesson_available: next ? school.canOpen(userId, course, next) : true,
      view_link: `${views.origin}/courses/${course.slug}/${item.id}/`,
    };
    if (item.lesson_pdf) out.lesson_pdf = views.abs(item.lesson_pdf);
    // The quiz fields are merged into the top level of the lesson reply, where a field of the same
    // name would overwrite the lesson's own.
    if (item.type === 'quiz') Object.assign(out, quizPart(views, course, item, userId));
    return out;
  };

  const quizPart = (views: Views, course: CourseFixture, item: ItemFixture, userId: number | null) => {
    // Only the latest attempt is kept per learner and quiz. Without one, quiz_data is an empty
    // list and the questions carry neither isTrue nor user_answered.
    const attempt = userId === null ? undefined : school.attempts.get(`${userId}:${item.id}`);
    const questions = (item.questions ?? []).map((q) => {
      const out: Record<string, unknown> = {
        type: q.type,
        title: q.title,
        question_id: q.question_id,
        answers: q.answers.map((a) => {
          const answer: Record<string, unknown> = { text: a.text, question: a.question ?? '' };
          // Right answers are only shown once the quiz has been answered.
          if (attempt && a.isTrue !== undefined) answer.isTrue = a.isTrue;
          if (a.question_image)
            answer.question_image = { id: a.question_image.id, url: views.abs(a.question_image.url) };
          if (a.text_image) answer.text_image = { id: a.text_image.id, url: views.abs(a.text_image.url) };
          return answer;
        }),
      };
      if (q.image) out.image = { id: q.image.id, url: views.abs(q.image.url) };
      const stored = attempt?.answers.get(q.question_id);
      // After an attempt each question has this field; an empty string marks one for which no
      // answer was stored.
      if (attempt) out.user_answered = stored ?? '';
      return out;
    });
    const part: Record<string, unknown> = {
      quiz_data: attempt
        ? [
            {
              user_quiz_id: String(attempt.user_quiz_id),
              user_id: String(userId),
              course_id: String(course.id),
              quiz_id: String(item.id),
              progress: String(attempt.progress),
              status: attempt.passed ? 'passed' : 'failed',
            },
          ]
        : [],
      questions,
      quiz_time: item.quiz_time ?? 0,
    };
    // A missing or zero limit leaves both time fields out. A quiz_time of 600 gives time 10 and
    // time_left 600; 90 gives time 2, because 1.5 is rounded up.
    if (item.quiz_time) {
      part.time = Math.round(item.quiz_time / 60);
      part.time_left = item.quiz_time;
    }
    if (item.quiz_style) part.quiz_style = item.quiz_style;
    if (item.quiz_meta) part.quiz_meta = item.quiz_meta;
    return part;
  };

  api.post('/user_courses', (request) => {
    const userId = requireUser(school, request);
    const page = queryObject(request).page;
    // The page is checked for being a valid number but does not select anything: the reply always
    // holds the full list as a single page.
    if (page !== undefined) readId(page, 'page');
    const views = new Views(school, originOf(request));
    // Returning an empty array drops an enrolment whose course can't be found, so the totals below
    // count only the courses actually listed.
    const posts = school.listedCourses(userId).flatMap(([courseId, e]) => {
      const course = school.courses.get(courseId);
      if (!course) return [];
      const author = school.users.get(course.author_id);
      // There may be no current item, and the lesson fields below then become empty strings.
      const current = school.currentItem(userId, course);
      const cats = views.categoriesOf(course);
      const progress = school.progressPercent(userId, course);
      return [
        {
          image_id: String(course.id),
          title: course.title,
          link: `${views.origin}/courses/${course.slug}/`,
          image: views.abs(course.image),
          terms: cats.map((c) => c.name),
          terms_list: cats.map((c) => c.name),
          views: String(course.views),
          price: course.price.free ? '' : course.price.price,
          sale_price: '',
          post_status:
            progress === 100
              ? { status: 'completed', label: 'Completed' }
              : { status: 'in_progress', label: 'In progress' },
          progress: String(progress),
          progress_label: `${progress}%`,
          current_lesson_id: String(current?.id ?? ''),
          course_id: String(course.id),
          lesson_id: String(current?.id ?? ''),
          start_time: e.start_time.slice(0, 10),
          duration: course.meta.find((m) => m.type === 'duration')?.text ?? '',
          app_image: views.abs(course.image_small),
          author: {
            id: String(course.author_id),
            login: author?.login ?? '',
            avatar_url: views.abs(author?.avatar ?? ''),
            url: `${views.origin}/instructors/${author?.login ?? ''}/`,
            meta: { type: 'position', label: 'Teacher', text: author?.position ?? '' },
          },
          lesson_type: current ? lessonKind(current.type) : '',
          categories_object: cats.map((c) => views.category(c)),
          hash: school.courseHash(course),
        },
      ];
    });
    return { posts, total: String(posts.length), offset: 0, total_posts: posts.length, pages: 1 };
  });

  api.post('/course_curriculum', (request) => {
    const userId = requireUser(school, request);
    const course = courseOf(bodyObject(request).id, 'id');
    // A started trial shows its whole curriculum; its closed lessons stay closed.
    if (!school.inTrial(userId, course)) requireAccess(userId, course);
    const done = school.completedOf(userId);
    const sections = course.sections.map((s, i) => ({
      number: `Section ${i + 1}`,
      title: s.title,
      items: s.items.map(String),
      section_items: s.items.flatMap((id) => {
        const item = school.items.get(id);
        if (!item) return [];
        const row: Record<string, unknown> = {
          item_id: item.id,
          title: item.title,
          type: item.type,
          locked: false,
          completed: done.has(item.id),
          has_preview: item.preview === true,
          lesson_id: item.id,
        };
        // Duration is added only when it has a value, and the question count and passing grade
        // only for quizzes, so the app must expect rows without them.
        if (item.duration) row.duration = item.duration;
        if (item.type === 'quiz') {
          row.questions = String(item.questions?.length ?? 0);
          row.quiz_info = { questions: item.questions?.length ?? 0, passing_grade: item.passing_grade ?? 0 };
        }
        return [row];
      }),
    }));
    const current = school.currentItem(userId, course);
    return {
      sections,
      progress_percent: String(school.progressPercent(userId, course)),
      current_lesson_id: String(current?.id ?? ''),
      lesson_type: current ? lessonKind(current.type) : '',
    };
  });

  api.post('/course/lesson', (request) => {
    const body = bodyObject(request);
    const course = courseOf(body.course_id);
    const item = itemOf(course, body.item_id);
    const userId = optionalUser(school, request);
    // The same closed lesson gives two different errors: a visitor is asked to sign in, which
    // might open it, while a signed-in learner is told that the lesson is closed.
    if (!school.canOpen(userId, course, item)) {
      if (userId === null) throw unauthorized();
      throw forbidden('This lesson is closed to you. Buy the course or use a membership plan to open it.');
    }
    // canOpen has already decided that the lesson may be shown. This call is still needed so that
    // a learner who opens a lesson of a free course is enrolled in it.
    if (userId !== null) requireOpen(userId, course, item);
    return lessonAnswer(new Views(school, originOf(request)), course, item, userId);
  });

  api.put('/course/lesson/complete', (request) => {
    const userId = requireUser(school, request);
    const body = bodyObject(request);
    const course = courseOf(body.course_id);
    const item = itemOf(course, body.item_id);
    requireOpen(userId, course, item);
    // Without this refusal a learner could mark a quiz as done without answering it; the quiz
    // answers route adds it to the completed set after a pass.
    if (item.type === 'quiz') throw badRequest('A quiz is completed by passing it.');
    // Completed items form a set, so repeating the call changes nothing. The percentage in the
    // reply is worked out afterwards and includes this item.
    school.completedOf(userId).add(item.id);
    return { status: 'success', completed: true, progress_percent: school.progressPercent(userId, course) };
  });

  api.post('/course/quiz', (request) => {
    const userId = requireUser(school, request);
    const body = bodyObject(request);
    const course = courseOf(body.course_id);
    const item = itemOf(course, body.item_id);
    if (item.type !== 'quiz') throw badRequest('This item is not a quiz.');
    requireOpen(userId, course, item);
    return lessonAnswer(new Views(school, originOf(request)), course, item, userId);
  });

  api.post('/course/quiz/answers', (request) => {
    const userId = requireUser(school, request);
    // The course and quiz ids come from the query here, and the whole body is left to
    // readUserAnswers.
    const q = queryObject(request);
    const course = courseOf(q.course_id);
    const item = itemOf(course, q.quiz_id, 'quiz_id');
    if (item.type !== 'quiz') throw badRequest('This item is not a quiz.');
    requireOpen(userId, course, item);
    const answers = readUserAnswers(bodyObject(request));
    const result = grade(item.questions ?? [], answers, item.passing_grade ?? 0);
    const key = `${userId}:${item.id}`;
    // The new attempt replaces the previous one, pass or fail, and gets its own id. It must be
    // stored for later quiz replies to show the right answers and what the learner chose.
    school.attempts.set(key, {
      user_quiz_id: school.newId('attempt'),
      progress: result.progress,
      passed: result.passed,
      answers: result.stored,
    });
    // Completion is only ever added here. If a learner passes and later fails a retake, the stored
    // attempt says failed but the item stays completed.
    if (result.passed) school.completedOf(userId).add(item.id);
    const status = result.passed ? 'passed' : 'failed';
    return {
      label: result.passed ? 'Passed' : 'Failed',
      status,
      result: {
        user_id: userId,
        course_id: course.id,
        quiz_id: item.id,
        progress: result.progress,
        status,
        passed: result.passed,
      },
    };
  });

  api.post('/course/results', (request) => {
    const userId = requireUser(school, request);
    const course = courseOf(bodyObject(request).course_id);
    requireAccess(userId, course);
    // Called for the enrolment record it returns, whose id and start time go into the reply below.
    const enrolment = school.enrol(userId, course.id, null);
    const done = school.completedOf(userId);
    const items = school.itemIds(course).flatMap((id) => school.items.get(id) ?? []);
    // Gives the total and completed numbers for one kind of item. With three quizzes of which one
    // is in the completed set, the result is total 3 and completed 1.
    const count = (pick: (i: ItemFixture) => boolean) => {
      const list = items.filter(pick);
      return { total: list.length, completed: list.filter((i) => done.has(i.id)).length };
    };
    const videos = items.filter((i) => i.type === 'video');
    // Adds up the video minutes and gives hours rounded to one decimal: 95 minutes is 1.583 hours,
    // which becomes 1.6. A video without a length counts as zero.
    const hours = (list: ItemFixture[]) =>
      Math.round((list.reduce((a, i) => a + (i.video_minutes ?? 0), 0) / 60) * 10) / 10;
    const progress = school.progressPercent(userId, course);
    const current = school.currentItem(userId, course);
    const views = new Views(school, originOf(request));
    const curriculum: Record<string, unknown> = {
      lesson: count((i) => i.type === 'text' || i.type === 'stream' || i.type === 'slide'),
      quiz: count((i) => i.type === 'quiz'),
    };
    // Videos are measured in hours rather than in items. This entry, like the assignment one
    // below, is left out when the course has none, while lesson and quiz are always present even
    // at zero.
    if (videos.length > 0)
      curriculum.multimedia = {
        total: hours(videos),
        completed: hours(videos.filter((v) => done.has(v.id))),
      };
    const assignments = count((i) => i.type === 'assignment');
    if (assignments.total > 0) curriculum.assignment = assignments;
    return {
      title: course.title,
      course: {
        user_course_id: enrolment.user_course_id,
        user_id: userId,
        course_id: course.id,
        current_lesson_id: current?.id ?? 0,
        progress_percent: progress,
        status: progress === 100 ? 'completed' : 'enrolled',
        start_time: enrolment.start_time,
        lng_code: 'en_US',
      },
      curriculum,
      course_completed: progress === 100,
      url: `${views.origin}/courses/${course.slug}/`,
      certificate_url: progress === 100 ? `${views.origin}/courses/${course.slug}/certificate/` : '',
    };
  });
}
