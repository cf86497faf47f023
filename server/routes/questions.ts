/*
 * Lists and stores the questions learners ask under a lesson. POST returns the threads of one
 * lesson and PUT adds a question or an answer; both call requireUser and check the lesson id
 * before they touch the list. They build their output with the same helpers, so a new comment
 * comes back in the form the listing uses. Threads are one level deep: parent 0 marks a question,
 * and another value is the id of the question being answered.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { badRequest, bodyObject, escapeHtml, notFound, originOf, readId, readText } from '../http';
import type { LessonQuestion, School } from '../school';
import { Views } from '../views';

export function questionRoutes(api: FastifyInstance, school: School) {
  // Placeholders stand in for a missing user record, so a comment still lists when its author is
  // not in school.users.
  const authorOf = (views: Views, userId: number) => {
    const u = school.users.get(userId);
    return {
      id: userId,
      login: u?.login ?? 'unknown',
      avatar_url: views.abs(u?.avatar ?? '{{origin}}/media/avatars/learner.png'),
      url: `${views.origin}/profile/${u?.login ?? ''}/`,
      // Addresses of other learners are not handed out.
      email: '',
    };
  };
  const reply = (views: Views, q: LessonQuestion) => ({
    comment_ID: String(q.id),
    content: q.content,
    author: authorOf(views, q.author_id),
    datetime: q.datetime,
  });
  const repliesOf = (q: LessonQuestion) => school.questions.filter((r) => r.parent === q.id);
  const lessonOf = (value: unknown) => {
    const id = readId(value, 'id');
    if (!school.items.has(id)) throw notFound('Lesson not found');
    return id;
  };

  api.post('/lesson/questions', (request) => {
    requireUser(school, request);
    const body = bodyObject(request);
    const lessonId = lessonOf(body.id);
    if (body.page !== undefined) readId(body.page, 'page');
    const author =
      body.author__in === undefined || body.author__in === '' ? null : readId(body.author__in, 'author__in');
    const views = new Views(school, originOf(request));
    // The filter returns a new array, so sorting leaves school.questions in its stored order.
    const posts = school.questions
      .filter(
        (q) => q.lesson_id === lessonId && q.parent === 0 && (author === null || q.author_id === author),
      )
      .sort((a, b) => b.datetime.localeCompare(a.datetime))
      .map((q) => ({
        ...reply(views, q),
        replies_count: String(repliesOf(q).length),
        replies: repliesOf(q).map((r) => reply(views, r)),
      }));
    return { posts };
  });

  api.put('/lesson/questions', (request) => {
    const userId = requireUser(school, request);
    const body = bodyObject(request);
    const lessonId = lessonOf(body.id);
    const text = readText(body.comment, 'comment', 3000).trim();
    const parent = body.parent === undefined || body.parent === null ? 0 : readId(body.parent, 'parent');
    // An answer must name a top-level question of the same lesson. The listing looks for replies
    // only under entries with parent 0, so an answer to an answer would never be shown.
    if (
      parent !== 0 &&
      !school.questions.some((q) => q.id === parent && q.lesson_id === lessonId && q.parent === 0)
    ) {
      throw badRequest('The question you answer does not exist under this lesson.');
    }
    const now = new Date().toISOString();
    // Escaping comes before the line breaks are replaced; the other way round, the <br> tags would
    // be escaped too. The time is UTC cut to the minute: 2024-05-01T09:30:12.000Z is stored as
    // "2024-05-01 09:30", which sorts correctly as text.
    const q: LessonQuestion = {
      id: school.newId('question'),
      lesson_id: lessonId,
      author_id: userId,
      parent,
      content: escapeHtml(text).replace(/\n/g, '<br>'),
      datetime: `${now.slice(0, 10)} ${now.slice(11, 16)}`,
    };
    school.questions.push(q);
    const views = new Views(school, originOf(request));
    return {
      error: false,
      status: 'success',
      message: parent === 0 ? 'Your question has been sent.' : 'Your answer has been sent.',
      comment: { ...reply(views, q), replies_count: '0' },
    };
  });
}
