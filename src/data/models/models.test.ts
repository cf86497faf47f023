/*
 * Checks the JSON models against fixture answers: records are read with `fromJson`, written with
 * `toJson`, and compared with exact values or exact error messages. `fixture` parses its file anew
 * on each call, so a test can edit its copy in place through `changed` without touching another
 * test. One table of models and fixtures drives three general checks: the round trip, numbers too
 * large for a double, and very deep nesting. The later groups pin down the rules of single models,
 * such as defaults, nulls and the reading of whole numbers. `toStrictEqual` matters wherever a
 * `JsonReal` must stay distinct from a plain number.
 */
import { readFileSync } from 'node:fs';
import { JsonReal, parseJson, stringifyJson, type JsonValue } from '../json';
import {
  Account,
  AddToCartResponse,
  Answer,
  AppSettings,
  AssignmentResponse,
  AuthResponse,
  CachedCourses,
  Category,
  CourcesResponse,
  CourseBean,
  CourseDetailResponse,
  CurriculumResponse,
  FinalResponse,
  InstructorsResponse,
  JsonReadError,
  LessonResponse,
  Order,
  OrdersResponse,
  PopularSearchesResponse,
  Question,
  QuestionAddResponse,
  QuestionsResponse,
  Quiz_dataBean,
  QuizAnswerReponse,
  ResetPasswordResponse,
  ReviewAddResponse,
  ReviewResponse,
  UserAnswer,
  UserCourseResponse,
  UserPlansResponse,
} from '.';

/**
 * The casts to this type are unchecked, and some fixtures are arrays at the top, so their tests
 * cast a second time before treating them as lists.
 */
type Obj = Record<string, JsonValue>;
/**
 * The `never` parameter lets writers of different record types share one table; the price is an
 * `as never` cast at each call.
 */
interface AnyModel {
  fromJson(json: unknown): unknown;
  toJson(x: never): JsonValue;
}

/** A fresh decoded copy of a fixture answer. */
function fixture(name: string): Obj {
  // The path is resolved from this module, so the working directory does not matter. `parseJson`
  // is needed in place of `JSON.parse`, which would turn both 90 and 90.0 into the same number and
  // hide the cases that tell them apart.
  return parseJson(readFileSync(new URL(`./__fixtures__/${name}.json`, import.meta.url), 'utf8')) as Obj;
}

/** The fixture after `change`, which edits it in place. */
function changed(name: string, change: (o: Obj) => void): Obj {
  const o = fixture(name);
  // What `change` returns is ignored, so an edit can be a single expression, such as a `delete` or
  // an assignment.
  change(o);
  return o;
}

/** Shorthand for reaching into decoded JSON in the edits below. */
const at = (v: JsonValue | undefined): Obj => v as Obj;
/**
 * The `!` only quiets the type checker: on an empty list this gives undefined, and the edit that
 * follows throws a TypeError.
 */
const first = (v: JsonValue | undefined): Obj => (v as Obj[])[0]!;

/**
 * Runs a reading that must fail and returns the message of its `JsonReadError`, which callers
 * compare as a whole text.
 */
function readError(read: () => unknown): string {
  try {
    read();
  } catch (err) {
    if (err instanceof JsonReadError) return err.message;
    // Any other error is passed on, so a TypeError from a faulty edit cannot be mistaken for a
    // model refusing its input.
    throw err;
  }
  // Reached only when `read` returned normally; without it, a model that accepts bad input would
  // hand undefined to the caller instead of a clear failure.
  throw new Error('the reading did not fail');
}

/**
 * Builds what `parseJson` gives for a whole-valued real such as 7.0. A plain 7 in its place would
 * count as a JSON integer and follow other rules.
 */
const real = (v: number) => new JsonReal(v);

describe('every model reads its realistic answer and reads back what it wrote', () => {
  // Each row holds the test title, the model and the fixture's file name, and a new row is picked
  // up by all three checks below. `LessonResponse` stands twice because a text lesson and a quiz
  // fill different keys. Categories, orders and plans are read from arrays and have their own
  // tests.
  const cases: [string, AnyModel, string][] = [
    ['CourcesResponse', CourcesResponse, 'courses'],
    ['CourseDetailResponse', CourseDetailResponse, 'course'],
    ['PopularSearchesResponse', PopularSearchesResponse, 'popular_searches'],
    ['UserCourseResponse', UserCourseResponse, 'user_courses'],
    ['CurriculumResponse', CurriculumResponse, 'curriculum'],
    ['LessonResponse (text)', LessonResponse, 'lesson'],
    ['LessonResponse (quiz)', LessonResponse, 'quiz'],
    ['QuizAnswerReponse', QuizAnswerReponse, 'quiz_answer'],
    ['Order', Order, 'order'],
    ['AddToCartResponse', AddToCartResponse, 'add_to_cart'],
    ['Account', Account, 'account'],
    ['InstructorsResponse', InstructorsResponse, 'instructors'],
    ['AuthResponse', AuthResponse, 'auth'],
    ['ResetPasswordResponse', ResetPasswordResponse, 'reset_password'],
    ['ReviewResponse', ReviewResponse, 'reviews'],
    ['ReviewAddResponse', ReviewAddResponse, 'review_add'],
    ['FinalResponse', FinalResponse, 'results'],
    ['AppSettings', AppSettings, 'app_settings'],
    ['AssignmentResponse', AssignmentResponse, 'assignment'],
    ['QuestionsResponse', QuestionsResponse, 'questions'],
    ['QuestionAddResponse', QuestionAddResponse, 'question_add'],
    ['CachedCourses', CachedCourses, 'cache'],
  ];
  it.each(cases)('%s', (_name, model, name) => {
    const record = model.fromJson(fixture(name));
    const written = model.toJson(record as never);
    // The detour through text proves that the written value survives a file or a request, not just
    // a pass in memory. Strict equality also fails when a `JsonReal` comes back as a plain number
    // or a null key comes back missing.
    expect(model.fromJson(parseJson(stringifyJson(written)))).toStrictEqual(record);
    // A writer's output is plain JSON: writing it twice gives the same text.
    expect(stringifyJson(model.toJson(model.fromJson(written) as never))).toBe(stringifyJson(written));
  });

  /** Where each number literal (or, with `everyValue`, each literal value) of a JSON text sits, as a reading error names it. */
  function numberLiterals(text: string, everyValue = false): { start: number; end: number; path: string }[] {
    // Strings come first among the alternatives, so a whole string is consumed at once and digits
    // inside it, as in "12", are not taken for a number. Brackets and braces match nothing, so
    // only keys and leaf values are found.
    const token = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/g;
    const found: { start: number; end: number; path: string }[] = [];
    for (const m of text.matchAll(token)) {
      const isNumber = /^-?\d/.test(m[0]);
      // A string followed by a colon is a key. It must be left out, since putting another value in
      // its place would make the text invalid JSON.
      const isKey = m[0].startsWith('"') && /^\s*:/.test(text.slice(m.index + m[0].length));
      if (everyValue ? isKey : !isNumber) continue;
      const start = m.index;
      const end = start + m[0].length;
      const marked = JSON.parse(`${text.slice(0, start)}"@number@"${text.slice(end)}`) as JsonValue;
      // Searches depth first and returns null when the marker is not in this branch, so the loop
      // goes on to the next entry.
      const pathTo = (v: JsonValue, path: string): string | null => {
        if (v === '@number@') return path;
        if (typeof v !== 'object' || v === null) return null;
        for (const [k, e] of Object.entries(v)) {
          // The steps must be spelt just as `JsonReadError.path` spells them, because the tests
          // compare the two: `[0]` in a list, `.title` for a plain name, `["google-plus"]` for a
          // key that is no identifier.
          const step = Array.isArray(v)
            ? `[${k}]`
            : /^[A-Za-z_$][\w$]*$/.test(k)
              ? `.${k}`
              : `[${JSON.stringify(k)}]`;
          const p = pathTo(e as JsonValue, path + step);
          if (p !== null) return p;
        }
        return null;
      };
      // The `!` holds because the marker was just put in. It would not hold for a fixture with a
      // duplicate key, as `JSON.parse` keeps only the last one and the marker could be lost with
      // the first.
      found.push({ start, end, path: pathTo(marked, '')! });
    }
    return found;
  }

  // Looks for Infinity or NaN at any depth. A number may be plain or wrapped in a `JsonReal`, so
  // both forms are tested before going into lists and objects.
  function holdsNonFinite(v: unknown): boolean {
    if (typeof v === 'number') return !Number.isFinite(v);
    if (v instanceof JsonReal) return !Number.isFinite(v.value);
    return typeof v === 'object' && v !== null && Object.values(v).some(holdsNonFinite);
  }

  it.each(cases)(
    '%s: a number too large for a double fails at its key or is not kept',
    (_name, model, name) => {
      const text = readFileSync(new URL(`./__fixtures__/${name}.json`, import.meta.url), 'utf8');
      for (const { start, end, path } of numberLiterals(text)) {
        // 1e400 lies beyond the largest double, about 1.8e308, and so becomes Infinity. One
        // literal is replaced per pass, which leaves a single possible place for the error.
        const json = parseJson(`${text.slice(0, start)}1e400${text.slice(end)}`);
        let record: unknown;
        try {
          record = model.fromJson(json);
        } catch (err) {
          expect(err).toBeInstanceOf(JsonReadError);
          // The path must match exactly here, unlike in the nesting check below, because a number
          // is replaced by another number and the shape of the JSON stays the same.
          expect([(err as JsonReadError).path, (err as JsonReadError).reason]).toEqual([
            path,
            expect.stringContaining('Infinity'),
          ]);
          continue;
        }
        // A model may accept the text if it does not read the key or reduces the value to
        // something finite, but Infinity must not reach the output. Passing `path` to `expect`
        // names the literal on failure, as one test covers many of them.
        expect(holdsNonFinite(model.toJson(record as never)), path).toBe(false);
      }
    },
  );

  it.each(cases)(
    "%s: a value nested 10,000 deep fails with the reader's error near its key or is not kept",
    (_name, model, name) => {
      const text = readFileSync(new URL(`./__fixtures__/${name}.json`, import.meta.url), 'utf8');
      // Gives 10,000 opening brackets, a 1 and 10,000 closing ones: valid JSON, but deep enough to
      // endanger code that calls itself once per level.
      const deep = `${'['.repeat(10_000)}1${']'.repeat(10_000)}`;
      // Texts, truth values and nulls are replaced too, not just numbers, since a field of any
      // kind can be sent a nested list.
      for (const { start, end, path } of numberLiterals(text, true)) {
        // The parser runs outside the `try`, so it has to cope with the depth itself; an error
        // thrown here fails the test.
        const json = parseJson(`${text.slice(0, start)}${deep}${text.slice(end)}`);
        let record: unknown;
        try {
          record = model.fromJson(json);
        } catch (err) {
          // A RangeError from an exhausted call stack is not accepted: the reader has to notice
          // the depth and report it as its own error.
          expect(err, path).toBeInstanceOf(JsonReadError);
          // A free-form field fails at its own key, a typed one at the first level that breaks its rule.
          const failed = (err as JsonReadError).path;
          // The error may sit above or below the replaced literal. Inside a free-form object it is
          // reported at the object's key, a shorter path. Where a list of texts may be null, the
          // outer bracket passes as the list and its first element fails, so `.terms` gives
          // `.terms[0]`, a longer path.
          expect(path.startsWith(failed) || failed.startsWith(path), `${path} failed at ${failed}`).toBe(
            true,
          );
          continue;
        }
        // Kept, the value could not be written back (to the offline cache, say).
        expect(() => stringifyJson(model.toJson(record as never)), path).not.toThrow();
      }
    },
  );

  it('Category, read element by element from the categories array', () => {
    // `fromJson` is handed over without its object, so it must not depend on `this`.
    const list = (fixture('categories') as unknown as JsonValue[]).map(Category.fromJson);
    expect(list.map((c) => c.color)).toStrictEqual(['#DA2F37', { r: 20, g: 40, b: 60 }, real(7)]);
    // Comparing texts also pins the key order, the written-out null for `image` and the `.0` of
    // 7.0, which a comparison of values could miss.
    expect(list.map((c) => stringifyJson(Category.toJson(c)))).toEqual([
      '{"id":12,"name":"Design","count":8,"color":"#DA2F37","image":"https://school.example/wp-content/uploads/design.svg"}',
      '{"id":14,"name":"Photography","count":3,"color":{"r":20,"g":40,"b":60},"image":null}',
      '{"id":15,"name":"Music","count":0,"color":7.0,"image":null}',
    ]);
  });

  it('the two list records, read from bare arrays', () => {
    const { orders } = OrdersResponse.fromJsonArray(fixture('orders').posts);
    expect(orders[0]!.cart_items.map((c) => c.title)).toEqual(['Photoshop for beginners', '']);
    const { plans } = UserPlansResponse.fromJsonArray(fixture('plans'));
    // `ID` and `id` are two separate keys. `ID` may be null, while a plan without `id` is refused,
    // as a later test shows, so `id` is the one to rely on.
    expect(plans.map((p) => [p.ID, p.id])).toEqual([
      ['1', '1'],
      [null, '2'],
    ]);
    expect(plans[0]!.billing_amount).toStrictEqual(real(9));
    // An empty array is a valid answer and gives an empty list, not an error.
    expect(OrdersResponse.fromJsonArray([])).toStrictEqual({ orders: [] });
    expect(UserPlansResponse.fromJsonArray([])).toStrictEqual({ plans: [] });
  });
});

describe('catalogue models', () => {
  it('reads card statuses, lists and ratings by their rules', () => {
    const page = CourcesResponse.fromJson(fixture('courses'));
    expect(page.courses.map((c) => c.status)).toStrictEqual([{ status: 'hot', label: 'Hot' }, null]);
    expect(page.courses.map((c) => c.rating.average)).toEqual([4, 0]);
    expect(page.courses[0]!.rating.percent).toBe(90);
    expect(page.courses[1]!.price.old_price).toBeNull();
    expect(CourcesResponse.fromJson({}).courses).toEqual([]);
    // A null list reads like an absent one, as empty, so callers can loop over it without a check.
    // The two page fields have no such default and become null.
    expect(CourcesResponse.fromJson({ courses: null })).toStrictEqual({
      page: null,
      courses: [],
      total_pages: null,
    });
  });

  it('reads the course page: whole averages, real review counts, defaults', () => {
    const course = CourseDetailResponse.fromJson(fixture('course'));
    expect(course.rating.average).toBe(4);
    expect(course.author.rating.average).toBe(4);
    // The count for mark 4 is a `JsonReal` among plain numbers: these counts keep the form they
    // came in, so code that adds them up must handle both.
    expect(course.rating.details).toStrictEqual({ '1': 0, '2': 1, '3': 1, '4': real(2), '5': 8 });
    expect(course.faq).toEqual([]);
    expect(course.curriculum.map((row) => row.label)).toEqual(['Getting started', 'Welcome', 'Layers']);
    expect(course.curriculum[0]!.view).toBeNull();
    expect(course.author.meta['google-plus']).toBe('');
    expect(course.author.meta.instagram).toBeNull();
    // `any` fields are written back exactly.
    const written = CourseDetailResponse.toJson(course);
    // `featured` passes here as a truth value, although `CourcesResponse` accepts only a text
    // under the same name; the two models must not be swapped for one another.
    expect([written.featured, written.status, (written.price as Obj).old_price]).toStrictEqual([
      true,
      { status: 'new', label: 'New' },
      29.99,
    ]);
    // A curriculum row without `label` falls back to the empty text, whereas a card status without
    // `label` makes the whole page fail.
    const noLabel = changed('course', (o) => delete first(o.curriculum).label);
    expect(CourseDetailResponse.fromJson(noLabel).curriculum[0]!.label).toBe('');
  });

  // Each row breaks one key of a fixture that otherwise reads well, so the message can only come
  // from that edit. The expected text is the model name, the path to the key, a colon and the
  // reason.
  it.each([
    [
      'a status without label',
      (o: Obj) => delete at(first(o.courses).status).label,
      'CourcesResponse.courses[0].status.label: required key is missing',
    ],
    [
      'courses given as an object',
      (o: Obj) => (o.courses = {}),
      'CourcesResponse.courses: expected a list, got an object',
    ],
    [
      'a numeric featured',
      (o: Obj) => (first(o.courses).featured = 1),
      'CourcesResponse.courses[0].featured: expected a text, got 1',
    ],
    [
      'an average given as a text',
      (o: Obj) => (at(first(o.courses).rating).average = '4.5'),
      'CourcesResponse.courses[0].rating.average: expected a number, got "4.5"',
    ],
    [
      'a category element that is not an object',
      (o: Obj) => (first(o.courses).categories_object = [3]),
      'CourcesResponse.courses[0].categories_object[0]: expected an object, got 3',
    ],
  ])('a course page fails on %s', (_name, change, message) => {
    expect(readError(() => CourcesResponse.fromJson(changed('courses', change)))).toBe(message);
  });

  // Absence and null are reported differently: a missing key gives "required key is missing",
  // while a null under a required key gives "expected a text, got null".
  it.each([
    [
      'an absent details mark',
      (o: Obj) => delete at(at(o.rating).details)['5'],
      'CourseDetailResponse.rating.details["5"]: required key is missing',
    ],
    [
      'a null author last name',
      (o: Obj) => (at(at(o.author).meta).last_name = null),
      'CourseDetailResponse.author.meta.last_name: expected a text, got null',
    ],
    [
      'an absent purchase label',
      (o: Obj) => delete o.purchase_label,
      'CourseDetailResponse.purchase_label: required key is missing',
    ],
  ])('a course fails on %s', (_name, change, message) => {
    expect(readError(() => CourseDetailResponse.fromJson(changed('course', change)))).toBe(message);
  });
});

describe('curriculum and lesson models', () => {
  it('keeps absent course lists null, not empty', () => {
    const [full, bare] = UserCourseResponse.fromJson(fixture('user_courses')).posts;
    expect(full!.terms).toEqual(['Design']);
    // `nullable()` gives null where `orElse([])` would give an empty list, so code that loops over
    // these lists has to check for null first.
    expect([bare!.terms, bare!.terms_list, bare!.categories_object, bare!.post_status]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(bare!.fromCache).toBe(false);
    // Strict equality demands that the optional keys be present with null, not left out. An author
    // thus needs no more than `id` and `avatar_url`.
    expect(bare!.author).toStrictEqual({
      id: '9',
      login: null,
      avatar_url: 'https://school.example/avatars/9.png',
      url: null,
      meta: null,
    });
  });

  // Numbers are not converted to texts: the author id 7 is refused, while "7" would be read.
  it.each([
    [
      'a course without author',
      (o: Obj) => delete first(o.posts).author,
      'UserCourseResponse.posts[0].author: required key is missing',
    ],
    [
      'a numeric author id',
      (o: Obj) => (at(first(o.posts).author).id = 7),
      'UserCourseResponse.posts[0].author.id: expected a text, got 7',
    ],
  ])('the course list fails on %s', (_name, change, message) => {
    expect(readError(() => UserCourseResponse.fromJson(changed('user_courses', change)))).toBe(message);
  });

  it('fills curriculum and lesson defaults', () => {
    // The default of `progress_percent` is the text "0", not the number, in keeping with the
    // field's type.
    const bare = CurriculumResponse.fromJson({ current_lesson_id: '1', lesson_type: 'text' });
    expect([bare.sections, bare.progress_percent]).toStrictEqual([[], '0']);
    const lesson = LessonResponse.fromJson(fixture('lesson'));
    expect([
      lesson.video_poster,
      lesson.quiz_time,
      lesson.fromCache,
      lesson.quiz_data,
      lesson.questions,
    ]).toStrictEqual(['', 0, false, [], []]);
    expect(lesson.section.index).toBe(1);
    // Two edits are joined by a comma to fit one expression. Without the flags a lesson reads as
    // not completed and its next lesson as not available, so a missing key locks rather than
    // opens.
    const quiz = LessonResponse.fromJson(
      changed('quiz', (o) => (delete o.completed, delete o.next_lesson_available)),
    );
    expect([quiz.completed, quiz.next_lesson_available, quiz.quiz_time]).toEqual([false, false, 600]);
  });

  it.each([
    ['90', 90],
    ['90.0', 0],
    ['"90"', 0],
    ['null', 0],
  ])('reads quiz_time %s as %d, and writes it as a JSON integer', (literal, expected) => {
    // The literal is spliced in as text, because a 90.0 written in TypeScript is just 90. Only the
    // last brace is replaced, so `{"id":1}` becomes `{"id":1,"quiz_time":90.0}`.
    const text = JSON.stringify(fixture('lesson')).replace(/}$/, `,"quiz_time":${literal}}`);
    const json = parseJson(text);
    // `readQuizTime` works on the raw lesson object and must agree with the model's own reading of
    // the same JSON, checked next.
    expect(LessonResponse.readQuizTime(json)).toBe(expected);
    const lesson = LessonResponse.fromJson(json);
    expect(lesson.quiz_time).toBe(expected);
    // The trailing comma marks the end of the number, so 90 cannot match 900. It depends on
    // another key being written after `quiz_time`.
    expect(stringifyJson(LessonResponse.toJson(lesson))).toContain(`"quiz_time":${expected},`);
  });

  it('keeps the app-own keys through the cache file', () => {
    const cache = CachedCourses.fromJson(fixture('cache'));
    const course = cache.courses[0]!;
    expect(course.postsBean.fromCache).toBe(true);
    expect(course.lessons![0]!.fromCache).toBe(true);
    // The id stays a `JsonReal`, so comparing it with the plain number 401 by `===` gives false.
    expect(course.curriculumResponse.sections[0]!.section_items[0]!.lesson_id).toStrictEqual(real(401));
    const text = stringifyJson(CachedCourses.toJson(cache));
    expect(text).toContain('"lesson_id":401.0');
    expect(text).toContain('"fromCache":true');
    // A cached course without `lessons` reads as null, which stays distinct from a course whose
    // list is empty.
    expect(
      CachedCourses.fromJson(changed('cache', (o) => delete first(o.courses).lessons)).courses[0]!.lessons,
    ).toBeNull();
  });
});

describe('quiz models', () => {
  // A function rather than a shared value, so that each call yields a new record and no test sees
  // changes made by another.
  const quiz = () => LessonResponse.fromJson(fixture('quiz'));

  it('reads questions, answers and their own working fields', () => {
    const questions = quiz().questions;
    expect(questions.map((q) => q.answerStringList)).toEqual(questions.map(() => []));
    expect(questions[0]!.answers[0]).toStrictEqual({
      text: 'Crop',
      isTrue: '1',
      question: '',
      question_image: null,
      text_image: null,
      isSelected: false,
    });
    // isTrue stays in whatever form it came.
    expect(questions[2]!.answers.map((a) => a.isTrue)).toStrictEqual([1, real(1), 0]);
    // Turned into text, the plain 1 gives "1" but this value gives "1.0", so a check of `isTrue`
    // by text has to reckon with both.
    expect((questions[2]!.answers[1]!.isTrue as JsonReal).toString()).toBe('1.0');
    expect(questions[5]!.image).toStrictEqual({ id: 30, url: 'https://school.example/img/q.png' });
    expect(Question.fromJson({ type: 'keywords', title: 't', question_id: '1' }).answers).toEqual([]);
  });

  it.each([
    [
      'a question without title',
      (o: Obj) => delete first(o.questions).title,
      'LessonResponse.questions[0].title: required key is missing',
    ],
    [
      'a question without id',
      (o: Obj) => delete first(o.questions).question_id,
      'LessonResponse.questions[0].question_id: required key is missing',
    ],
    [
      'an attempt with a numeric progress',
      (o: Obj) => (first(o.quiz_data).progress = 60),
      'LessonResponse.quiz_data[0].progress: expected a text, got 60',
    ],
  ])('a quiz fails on %s', (_name, change, message) => {
    expect(readError(() => LessonResponse.fromJson(changed('quiz', change)))).toBe(message);
  });

  it('chooses question views by exact type', () => {
    const tests = [
      Question.isSingleChoiceView,
      Question.isMultipleChoiceView,
      Question.isFillInTheGap,
      Question.isItemMatch,
      Question.isImageMatch,
      Question.isKeyWord,
    ];
    // Each question becomes six digits, one per test in the order of `tests`, so reordering that
    // array changes the expected texts. A single 1 in each shows that exactly one view claims the
    // question. The first test accepts both `single_choice` and `true_false`.
    const table = quiz().questions.map((q) => tests.map((t) => (t(q) ? 1 : 0)).join(''));
    expect(table).toEqual(['100000', '100000', '010000', '001000', '000100', '000010', '000001']);
    expect(tests.some((t) => t({ type: 'Single_Choice' }))).toBe(false);
  });

  // "Press |Ctrl|" splits into "Press ", "Ctrl" and "". Positions 0 and 2 are visible, and the
  // empty last one becomes ".". Without the closing bar there are two pieces, the last at odd
  // position 1, so no "." appears. The empty text still splits into one empty piece, hence ".". In
  // "a||b" the empty middle piece is kept as an expected answer, so that gaps and answers stay in
  // step.
  it.each([
    ['text, bar, answer, bar', 'Press |Ctrl|', ['Press ', '.'], ['Ctrl']],
    ['text, bar, answer', 'Press |Ctrl', ['Press '], ['Ctrl']],
    ['two gaps', 'Press |Ctrl| and |Z| to undo', ['Press ', ' and ', ' to undo'], ['Ctrl', 'Z']],
    ['the empty text', '', ['.'], []],
    ['no bar', 'Plain', ['Plain'], []],
    ['two bars in a row', 'a||b', ['a', 'b'], ['']],
  ])('splits the gap text of %s', (_name, text, visible, answers) => {
    expect(Answer.getStringForFillInTheGap({ text })).toEqual(visible);
    expect(Answer.getCorrectAnswer({ text })).toEqual(answers);
  });

  it('writes the learner’s answer and the debug texts', () => {
    // The id travels under the key `question` in the JSON, while the debug text labels it
    // `questionId`; only the former is part of what is sent.
    const answer = UserAnswer.create('multi_choice', '903', ['PNG', 'JPG']);
    expect(UserAnswer.toJson(answer)).toStrictEqual({
      type: 'multi_choice',
      question: '903',
      answers: ['PNG', 'JPG'],
    });
    expect(UserAnswer.toDebugString(answer)).toBe('UserAnswer{questionId: 903, answerList: [PNG, JPG]}');
    expect(Quiz_dataBean.toDebugString(quiz().quiz_data[0]!)).toBe(
      'Quiz_dataBean{user_quiz_id: 55, user_id: 12, course_id: 301, quiz_id: 403, progress: 60, status: passed}',
    );
  });

  it('reads the answer reply, failing without passed', () => {
    expect(QuizAnswerReponse.fromJson(fixture('quiz_answer')).result.progress).toBe(85);
    const reply = changed('quiz_answer', (o) => delete at(o.result).passed);
    expect(readError(() => QuizAnswerReponse.fromJson(reply))).toBe(
      'QuizAnswerReponse.result.passed: required key is missing',
    );
  });
});

describe('commerce models', () => {
  it('reads whole numbers strictly only in the order detail', () => {
    // The numbers pass through `parseJson` to get the form a real answer would have, with 3.0 as a
    // `JsonReal`. In the history 3.0 becomes 3 and 3.9 is cut to 3, not rounded to 4; the order
    // detail refuses even 3.0.
    const history = changed('orders', (o) =>
      Object.assign(first(o.posts), {
        id: parseJson('3.0'),
        user_id: parseJson('3.9'),
        date: parseJson('3'),
      }),
    );
    const [order] = OrdersResponse.fromJsonArray(history.posts).orders;
    expect([order!.id, order!.user_id, order!.date]).toEqual([3, 3, 3]);
    expect(readError(() => Order.fromJson(changed('order', (o) => (o.order_id = real(3)))))).toBe(
      'Order.order_id: expected a whole number, got 3.0',
    );
    expect(
      readError(() =>
        Order.fromJson(parseJson(JSON.stringify(fixture('order')).replace('"quantity":1', '"quantity":1.0'))),
      ),
    ).toBe('Order.purchased_items[0].quantity: expected a whole number, got 1.0');
  });

  it('reads order lines and buyers by their rules', () => {
    const [order] = OrdersResponse.fromJsonArray(
      changed('orders', (o) => delete first(o.posts).items).posts,
    ).orders;
    expect(order!.items).toBeNull();
    // An order line falls back to defaults instead of failing, and `price` to the text "0", not a
    // number. `terms` and `price_formatted` become null, so these two need a check before use.
    expect(order!.cart_items[1]).toStrictEqual({
      cart_item_id: 0,
      title: '',
      image: '',
      price: '0',
      terms: null,
      price_formatted: null,
      image_url: '',
    });
    // The buyer's `id` keeps its fraction, although the order's own `user_id` is cut to a whole
    // number.
    const realBuyer = changed('orders', (o) => (at(first(o.posts).user).id = 12.5));
    expect(OrdersResponse.fromJsonArray(realBuyer.posts).orders[0]!.user.id).toBe(12.5);
    expect(Order.fromJson(changed('order', (o) => (o.purchased_items = []))).purchased_items).toEqual([]);
  });

  // One bad element makes the whole list fail; it is not skipped. For a bare array the path begins
  // with the index: the plans fixture holds two plans, so the one added here is `[2]`.
  it.each([
    [
      'Order',
      () => Order.fromJson(changed('order', (o) => delete o.purchased_items)),
      'Order.purchased_items: required key is missing',
    ],
    [
      'OrdersResponse',
      () => OrdersResponse.fromJsonArray(changed('orders', (o) => delete first(o.posts).cart_items).posts),
      'OrdersResponse[0].cart_items: required key is missing',
    ],
    [
      'OrdersResponse',
      () => OrdersResponse.fromJsonArray({}),
      'OrdersResponse: expected a list, got an object',
    ],
    [
      'UserPlansResponse',
      () => UserPlansResponse.fromJsonArray([...(fixture('plans') as unknown as JsonValue[]), { name: 'x' }]),
      'UserPlansResponse[2].id: required key is missing',
    ],
    [
      'UserPlansResponse',
      () => UserPlansResponse.fromJsonArray([{ ...first(fixture('plans')), initial_payment: '9.99' }]),
      'UserPlansResponse[0].initial_payment: expected a number, got "9.99"',
    ],
  ])('%s fails as a whole', (_name, read, message) => {
    expect(readError(read)).toBe(message);
  });

  it('fills plan defaults', () => {
    const plan = UserPlansResponse.fromJsonArray(fixture('plans')).plans[1]!;
    // Numbers missing from a plan do not all fall back alike: `quotas_left` gives 0 but
    // `used_quotas` gives null, so arithmetic on the latter needs a check.
    expect([
      plan.quotas_left,
      plan.product_id,
      plan.used_quotas,
      plan.app_version,
      plan.local_payment,
      plan.button,
    ]).toEqual([0, 0, null, '', false, null]);
  });
});

describe('account, instructor and review models', () => {
  it('keeps numbers as they came where the rules say so', () => {
    const account = Account.fromJson(changed('account', (o) => (o.id = 7.5)));
    expect(account.id).toBe(7.5);
    // An account's `marks_num` may be null, whereas an instructor's rating without that key is
    // refused.
    expect(account.rating.marks_num).toBeNull();
    expect(InstructorsResponse.fromJson(fixture('instructors')).data[0]!.rating).toStrictEqual({
      total: 40,
      average: 4.5,
      marks_num: 40,
      total_marks: '180',
      percent: real(90),
    });
    expect(ReviewResponse.fromJson(fixture('reviews')).posts.map((p) => p.mark)).toEqual([4.5, 5]);
  });

  // `ReviewResponse.total` is a truth value in spite of its name, so 2 is refused and not taken as
  // true.
  it.each([
    [
      'an account without profile_url',
      () => Account.fromJson(changed('account', (o) => delete o.profile_url)),
      'Account.profile_url: required key is missing',
    ],
    [
      'an account with a null meta',
      () => Account.fromJson(changed('account', (o) => (o.meta = null))),
      'Account.meta: expected an object, got null',
    ],
    [
      'an account rating without total_marks',
      () => Account.fromJson(changed('account', (o) => delete at(o.rating).total_marks)),
      'Account.rating.total_marks: required key is missing',
    ],
    [
      'an instructor rating without marks_num',
      () =>
        InstructorsResponse.fromJson(
          changed('instructors', (o) => delete at(first(o.data).rating).marks_num),
        ),
      'InstructorsResponse.data[0].rating.marks_num: required key is missing',
    ],
    [
      'an instructor link that is null',
      () =>
        InstructorsResponse.fromJson(changed('instructors', (o) => (at(first(o.data).meta).twitter = null))),
      'InstructorsResponse.data[0].meta.twitter: expected a text, got null',
    ],
    [
      'a numeric review total',
      () => ReviewResponse.fromJson(changed('reviews', (o) => (o.total = 2))),
      'ReviewResponse.total: expected a truth value, got 2',
    ],
  ])('%s fails', (_name, read, message) => {
    expect(readError(read)).toBe(message);
  });
});

describe('results, settings, assignment and question models', () => {
  it('reads results with every key optional and counters kept as they came', () => {
    // Even an empty object is a valid result. `course_completed` becomes null rather than false,
    // and `certificate_data` null rather than an empty list, so callers can tell "not reported"
    // from "no".
    expect(FinalResponse.fromJson({})).toStrictEqual({
      title: null,
      course: null,
      curriculum: null,
      course_completed: null,
      url: null,
      certificate_url: null,
      certificate_data: null,
    });
    const results = FinalResponse.fromJson(fixture('results'));
    // A `completed` of 0.0 stays a `JsonReal`, so a check with `=== 0` would miss it.
    expect(results.curriculum).toStrictEqual({
      multimedia: null,
      lesson: { total: 2, completed: 1 },
      assignment: null,
      quiz: { total: 1, completed: real(0) },
    });
    // The fields follow the order in which the record declares its keys, so moving a key there
    // changes this text.
    expect(CourseBean.toDebugString(results.course!)).toBe(
      'CourseBean{user_course_id: 88, user_id: 12, course_id: 301, current_lesson_id: 402, progress_percent: 45, ' +
        'status: enrolled, subscription_id: null, start_time: 1710000000, lng_code: en_US, enterprise_id: 0, bundle_id: 0}',
    );
  });

  it('reads settings, assignments and question authors by their rules', () => {
    const settings = AppSettings.fromJson(
      changed('app_settings', (o) => delete at(o.options).secondary_color),
    );
    expect(settings.options.secondary_color).toBeNull();
    expect(settings.options.main_color.a).toStrictEqual(real(1));
    expect(settings.addons.multi_instructors).toBeNull();
    expect(AssignmentResponse.fromJson(changed('assignment', (o) => delete o.draft_id)).draft_id).toBeNull();
    const questions = QuestionsResponse.fromJson(
      changed('questions', (o) => (at(first(o.posts).author).id = 7.9)),
    );
    // A question author's id is cut from 7.9 to 7, while an account's id of 7.5 is kept as it
    // came.
    expect(questions.posts[0]!.author.id).toBe(7);
  });

  // An optional part is still strict once present: `course` may be absent from the results, but a
  // course without `user_course_id` fails the whole reading. The message starts from the outermost
  // model, not from the nested record.
  it.each([
    [
      'a results course without user_course_id',
      () => FinalResponse.fromJson(changed('results', (o) => delete at(o.course).user_course_id)),
      'FinalResponse.course.user_course_id: required key is missing',
    ],
    [
      'settings without main_color',
      () => AppSettings.fromJson(changed('app_settings', (o) => delete at(o.options).main_color)),
      'AppSettings.options.main_color: required key is missing',
    ],
    [
      'settings without app_view',
      () => AppSettings.fromJson(changed('app_settings', (o) => delete at(o.options).app_view)),
      'AppSettings.options.app_view: required key is missing',
    ],
    [
      'settings without posts_count',
      () => AppSettings.fromJson(changed('app_settings', (o) => delete at(o.options).posts_count)),
      'AppSettings.options.posts_count: required key is missing',
    ],
    [
      'an add-on given as a truth value',
      () => AppSettings.fromJson(changed('app_settings', (o) => (at(o.addons).gradebook = true))),
      'AppSettings.addons.gradebook: expected a text, got true',
    ],
    [
      'an assignment without comment',
      () => AssignmentResponse.fromJson(changed('assignment', (o) => delete o.comment)),
      'AssignmentResponse.comment: required key is missing',
    ],
    [
      'a reply without datetime',
      () =>
        QuestionsResponse.fromJson(
          changed('questions', (o) => delete first(first(o.posts).replies).datetime),
        ),
      'QuestionsResponse.posts[0].replies[0].datetime: required key is missing',
    ],
  ])('%s fails', (_name, read, message) => {
    expect(readError(read)).toBe(message);
  });
});
