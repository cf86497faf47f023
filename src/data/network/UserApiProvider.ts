/*
 * Turns each operation of the school into one HTTP request and, where the answer matters, into a
 * model. The public methods pick verb, path, query, body and token mode; `send` builds the
 * headers, writes the body, watches for silence and makes the call. Between them, `object` and
 * `array` check the kind of JSON before a model's `fromJson` reads it. Requests share no state in
 * the instance beyond the client and the timeout, so they can overlap. Failures reach the caller
 * as rejections: the client's own error, an `ApiError` for silence or an unexpected status, or a
 * `TypeError` for the wrong kind of JSON.
 */
import type { AxiosInstance, AxiosResponse, Method } from 'axios';
import { JsonReal, stringifyJson } from '../json';
import {
  Account,
  AddToCartResponse,
  AppSettings,
  AssignmentResponse,
  AuthResponse,
  Category,
  CourcesResponse,
  CourseDetailResponse,
  CurriculumResponse,
  FinalResponse,
  InstructorsResponse,
  LessonResponse,
  Order,
  OrdersResponse,
  PopularSearchesResponse,
  QuestionAddResponse,
  QuestionsResponse,
  QuizAnswerReponse,
  ResetPasswordResponse,
  ReviewAddResponse,
  ReviewResponse,
  UserCourseResponse,
  UserPlansResponse,
} from '../models';
import { ApiError, pathOf } from './ApiError';
import { apiBaseUrl } from './apiConfig';
import { answerTimeoutMs, idleDeadline, timeoutReason } from './idleTimeout';
import { requiresTokenHeader } from './interceptors/AppInterceptors';
import { decodeJsonBody } from './jsonBody';
import { printableName } from '#/utils/printableName';

/**
 * When both token options are set, `token` wins; `withToken` counts only while `token` is
 * undefined. Likewise only an undefined `body` means no body: null goes through the JSON writer.
 */
export interface RequestOptions {
  query?: Record<string, unknown>;
  /** A plain value is sent as JSON, `FormData` as a multipart form. */
  body?: unknown;
  /** Ask the interceptor for the sign-in token. */
  withToken?: boolean;
  /** Send this token instead of the stored one (the password-recovery steps). */
  token?: string;
}

/** A JSON object decoded from an answer. */
export type JsonMap = Record<string, unknown>;

/**
 * A file to upload: a picked `File`, or bytes with the path they came from.
 * The part's file name is the last segment of the path (or of `File.name`) after "/", without
 * control characters.
 */
export type UploadFile = File | { readonly path: string; readonly data: Blob };

export function uploadFileName(file: UploadFile): string {
  const path = file instanceof File ? file.name : file.path;
  // Without a "/" `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name. For
  // `picked/files/notes.pdf` the last slash is at 12 and the slice from 13 is `notes.pdf`. A path
  // ending in "/" gives an empty name.
  return printableName(path.slice(path.lastIndexOf('/') + 1));
}

function uploadFileData(file: UploadFile): Blob {
  // A `File` is already a `Blob`, so it is passed on without copying; its name is given separately
  // when the form is filled.
  return file instanceof File ? file : file.data;
}

/**
 * Names the kind of a value for error messages. `typeof` says "object" for null, arrays and boxed
 * reals alike, so these are told apart first. A missing value comes out as "undefined".
 */
function describeJson(data: unknown): string {
  if (data === null) return 'null';
  if (Array.isArray(data)) return 'an array';
  return data instanceof JsonReal ? 'number' : typeof data;
}

/**
 * Checks the kind only and returns the same object; keys and their types are left to the models.
 * `what` opens the message, as in "translations: expected a JSON object, got number" for the
 * answer `4.0`.
 */
export function expectObject(data: unknown, what: string): JsonMap {
  // A whole real such as 4.0 comes boxed, so it is an object too.
  if (typeof data !== 'object' || data === null || Array.isArray(data) || data instanceof JsonReal) {
    throw new TypeError(`${what}: expected a JSON object, got ${describeJson(data)}`);
  }
  return data as JsonMap;
}

/**
 * The elements stay unchecked, which is why the result is `unknown[]`; the model that reads them
 * has to judge each one.
 */
export function expectArray(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: expected a JSON array, got ${describeJson(data)}`);
  return data;
}

/** Lesson, quiz and their completion name the item by its course and its own id. */
function courseItemOptions(courseId: number, itemId: number): RequestOptions {
  return { body: { course_id: courseId, item_id: itemId }, withToken: true };
}

/** The profile texts `editProfile` sends, by name: the request orders instagram before twitter. */
export interface ProfileFields {
  /**
   * A null here is sent as JSON null, not left out; the same goes for the other fields except
   * `password`.
   */
  firstName: string | null;
  lastName: string | null;
  /**
   * Null and the empty string both keep the key out of the request.
   */
  password: string | null;
  description: string | null;
  position: string | null;
  facebook: string | null;
  instagram: string | null;
  twitter: string | null;
}

/** The one client of the school's REST interface. */
export class UserApiProvider {
  /**
   * The client must carry the interceptor that swaps the token marker for the stored token,
   * because this class never reads that token itself.
   */
  constructor(
    private readonly client: AxiosInstance,
    /** Silence after which a request fails; between bytes, so a long answer that flows is not cut. */
    private readonly idleTimeoutMs = answerTimeoutMs,
  ) {}

  /**
   * Resolves with the whole response, its body decoded but its kind unchecked, so callers can
   * still look at the status.
   */
  protected async send(
    method: Method,
    path: string,
    options: RequestOptions = {},
  ): Promise<AxiosResponse<unknown>> {
    // In axios the value `false` removes a header and keeps the default from being filled in.
    const headers: Record<string, string | false> = {};
    // Compared with undefined, so an empty string still counts as a given token. A given token
    // leaves the marker out, so the interceptor is not asked for the stored one.
    if (options.token !== undefined) headers.token = options.token;
    else if (options.withToken) headers[requiresTokenHeader] = 'true';
    let data: unknown = options.body;
    // A form matches neither branch and gets no content type here: the header needs the boundary,
    // which is known only once the form is encoded.
    if (data === undefined) {
      // Without this axios labels an empty POST as a form.
      headers['content-type'] = false;
    } else if (!(data instanceof FormData)) {
      // Our own writer, so reals read as 4.0 go back as 4.0.
      data = stringifyJson(data);
      // The body is a string by now, and axios would otherwise label it as a form on POST and PUT.
      headers['content-type'] = 'application/json';
    }
    // The base is asked for on each request. The path is appended as it is, so any separator must
    // come from the base, and the path may bring its own query, such as `user_courses?page=0`.
    const url = apiBaseUrl() + path;
    // Each request has its own deadline, so progress on one does not keep another alive.
    const deadline = idleDeadline(this.idleTimeoutMs);
    try {
      // The `await` matters: with a bare `return` the `finally` would end the deadline at once and
      // the `catch` would miss a rejection. Asking for text and replacing the response transform
      // keeps axios from parsing the JSON itself, which would turn 4.0 into 4.
      return await this.client.request<unknown>({
        method,
        url,
        params: options.query,
        data,
        headers,
        responseType: 'text',
        transformResponse: [decodeJsonBody],
        signal: deadline.signal,
        onDownloadProgress: deadline.touch,
        // Only uploads listen: an upload listener would make every other cross-origin request preflighted.
        ...(data instanceof FormData ? { onUploadProgress: deadline.touch } : {}),
      });
    } catch (error) {
      // An abort by the deadline surfaces as an ordinary client error, so the deadline is asked
      // whether it ran out. Other failures pass through unchanged.
      if (!deadline.expired()) throw error;
      // The status is null because no complete answer arrived. `pathOf` cuts off a query written
      // into the path, and `options.query` is not part of `url` at all.
      throw new ApiError(
        null,
        method.toUpperCase(),
        pathOf(url),
        undefined,
        timeoutReason(this.idleTimeoutMs),
      );
    } finally {
      // Runs after success and failure alike, so the deadline does not outlive its request.
      deadline.done();
    }
  }

  private async object(method: Method, path: string, options?: RequestOptions): Promise<JsonMap> {
    // The path doubles as the label in the error, so a wrong answer can be traced to its
    // operation. The status is not looked at: what the client resolves counts as success.
    return expectObject((await this.send(method, path, options)).data, path);
  }

  private async array(method: Method, path: string, options?: RequestOptions): Promise<unknown[]> {
    return expectArray((await this.send(method, path, options)).data, path);
  }

  // Account and sign-in

  async authUser(login: string, password: string): Promise<AuthResponse> {
    // Goes out without a token. The answer is only read into a model; nothing in this class stores
    // it.
    return AuthResponse.fromJson(await this.object('POST', 'login', { body: { login, password } }));
  }

  async signUpUser(login: string, email: string, password: string): Promise<AuthResponse> {
    return AuthResponse.fromJson(
      await this.object('POST', 'registration', { body: { login, email, password } }),
    );
  }

  async resetPassword(email: string): Promise<ResetPasswordResponse> {
    // The address goes in the query and the body stays empty, so `send` turns the content type
    // off.
    return ResetPasswordResponse.fromJson(await this.object('POST', 'reset-password', { query: { email } }));
  }

  /**
   * With no `token` the stored sign-in token is used; a given one replaces it for this request
   * alone. The answer is returned as a plain object, with no model.
   */
  verifyCode(code: string, token?: string): Promise<JsonMap> {
    return this.object('POST', 'reset-code-verfication', {
      query: { reset_code: code },
      withToken: true,
      token,
    });
  }

  changePassword(password: string, token?: string): Promise<JsonMap> {
    return this.object('POST', 'change-password', { query: { password }, withToken: true, token });
  }

  /** Server translations; only a 200 answer counts, another 2xx fails with its body. */
  async getLocalization(): Promise<JsonMap> {
    const response = await this.send('GET', 'translations');
    // The client also resolves for the other 2xx codes, so they have to be turned into failures
    // here. A 201 gives an `ApiError` with status 201 and the body in `data`.
    if (response.status !== 200) {
      throw new ApiError(response.status, 'GET', pathOf(response.config.url), response.data, 'expected 200');
    }
    return expectObject(response.data, 'translations');
  }

  async getAccount(options: { accountId?: number | null } = {}): Promise<Account> {
    const query: Record<string, unknown> = {};
    // Compared with undefined and null rather than tested for truth, so an id of 0 would still be
    // sent. Without an id the server has only the token to go by.
    if (options.accountId !== undefined && options.accountId !== null) query.id = options.accountId;
    return Account.fromJson(await this.object('GET', 'account/', { query, withToken: true }));
  }

  /** Saves the profile; a password is sent only when one is given. */
  async editProfile(fields: ProfileFields): Promise<void> {
    // The order of the keys is the order in which they are sent, and the tests compare it.
    const body: Record<string, unknown> = {
      first_name: fields.firstName,
      last_name: fields.lastName,
      position: fields.position,
      description: fields.description,
      facebook: fields.facebook,
      instagram: fields.instagram,
      twitter: fields.twitter,
    };
    const password = fields.password;
    // The key is absent rather than null when there is no new password, unlike the texts above.
    if (password !== null && password !== '') body.password = password;
    await this.send('POST', 'account/edit_profile/', { body, withToken: true });
  }

  async uploadProfilePhoto(photo: UploadFile): Promise<void> {
    // Posts to the same path as `editProfile`; what sets the two apart is the multipart body.
    const form = new FormData();
    form.append('file', uploadFileData(photo), uploadFileName(photo));
    await this.send('POST', 'account/edit_profile/', { body: form, withToken: true });
  }

  // Catalogue

  async getAppSettings(): Promise<AppSettings> {
    return AppSettings.fromJson(await this.object('GET', 'app_settings/'));
  }

  async getCategories(): Promise<Category[]> {
    // An item that its model refuses fails the whole call; no partial list is returned.
    return (await this.array('GET', 'categories/')).map((item) => Category.fromJson(item));
  }

  async getCourses(query: Record<string, unknown>): Promise<CourcesResponse> {
    return CourcesResponse.fromJson(await this.object('GET', 'courses/', { query }));
  }

  async getFavoriteCourses(): Promise<CourcesResponse> {
    // The token is all that separates this request from `getCourses` with an empty query.
    return CourcesResponse.fromJson(await this.object('GET', 'courses/', { withToken: true }));
  }

  /**
   * With `withToken` false no token header is sent, and a 401 then leaves the sign-in alone. With
   * true and nothing stored, the header reads "null".
   */
  async getCourse(id: number, withToken: boolean): Promise<CourseDetailResponse> {
    return CourseDetailResponse.fromJson(await this.object('GET', 'course', { query: { id }, withToken }));
  }

  async popularSearches(): Promise<PopularSearchesResponse> {
    return PopularSearchesResponse.fromJson(
      await this.object('GET', 'popular_searches', { query: { limit: 10 } }),
    );
  }

  async getInstructors(query: Record<string, unknown>): Promise<InstructorsResponse> {
    return InstructorsResponse.fromJson(await this.object('GET', 'instructors/', { query }));
  }

  /**
   * The `id` in the query is the course's, not a review's.
   */
  async getReviews(courseId: number): Promise<ReviewResponse> {
    return ReviewResponse.fromJson(await this.object('GET', 'course_reviews', { query: { id: courseId } }));
  }

  /**
   * Shares its path with `getReviews` and differs by verb. The values travel in the query, and
   * `mark` is sent without a range check.
   */
  async addReviews(courseId: number, mark: number, review: string): Promise<ReviewAddResponse> {
    return ReviewAddResponse.fromJson(
      await this.object('PUT', 'course_reviews', { query: { id: courseId, mark, review }, withToken: true }),
    );
  }

  async addFavoriteCourse(courseId: number): Promise<CourcesResponse> {
    return CourcesResponse.fromJson(
      await this.object('PUT', 'favorite', { query: { id: courseId }, withToken: true }),
    );
  }

  /**
   * Same path and query as `addFavoriteCourse`; only the verb decides between adding and removing.
   */
  async deleteFavoriteCourse(courseId: number): Promise<CourcesResponse> {
    return CourcesResponse.fromJson(
      await this.object('DELETE', 'favorite', { query: { id: courseId }, withToken: true }),
    );
  }

  // Learning

  async getUserCourses(): Promise<UserCourseResponse> {
    return UserCourseResponse.fromJson(await this.object('POST', 'user_courses?page=0', { withToken: true }));
  }

  /**
   * Here the course id travels in the body, while the query holds just the fixed page.
   */
  async getCourseCurriculum(courseId: number): Promise<CurriculumResponse> {
    return CurriculumResponse.fromJson(
      await this.object('POST', 'course_curriculum?page=0', { body: { id: courseId }, withToken: true }),
    );
  }

  getLesson(courseId: number, lessonId: number): Promise<LessonResponse> {
    return this.courseItem('course/lesson', courseId, lessonId);
  }

  async completeLesson(courseId: number, lessonId: number): Promise<void> {
    // Uses `send` directly, so the answer's body is ignored and any success status will do.
    await this.send('PUT', 'course/lesson/complete', courseItemOptions(courseId, lessonId));
  }

  /**
   * A quiz is read into the same model as a lesson, so both go through `courseItem`.
   */
  getQuiz(courseId: number, quizId: number): Promise<LessonResponse> {
    return this.courseItem('course/quiz', courseId, quizId);
  }

  private async courseItem(path: string, courseId: number, itemId: number): Promise<LessonResponse> {
    return LessonResponse.fromJson(await this.object('POST', path, courseItemOptions(courseId, itemId)));
  }

  async answeredQuiz(
    courseId: number,
    quizId: number,
    answers: Record<string, unknown>,
  ): Promise<QuizAnswerReponse> {
    // The body is taken up by the answers, so the ids go into the path: course 101 and quiz 1006
    // give `course/quiz/answers?course_id=101&quiz_id=1006`. Both are numbers and need no
    // escaping.
    const path = `course/quiz/answers?course_id=${courseId}&quiz_id=${quizId}`;
    return QuizAnswerReponse.fromJson(await this.object('POST', path, { body: answers, withToken: true }));
  }

  /** An empty `authorIn` asks for every learner's questions. */
  async getQuestions(lessonId: number, authorIn: string): Promise<QuestionsResponse> {
    // The page is fixed at 1, so later pages are not asked for.
    const body: Record<string, unknown> = { id: lessonId, page: 1 };
    if (authorIn !== '') body.author__in = authorIn;
    return QuestionsResponse.fromJson(
      await this.object('POST', 'lesson/questions', { body, withToken: true }),
    );
  }

  /**
   * Adds with PUT on the path that `getQuestions` reads with POST.
   */
  async addQuestion(lessonId: number, comment: string, parent: number): Promise<QuestionAddResponse> {
    return QuestionAddResponse.fromJson(
      await this.object('PUT', 'lesson/questions', {
        body: { id: lessonId, comment, parent },
        withToken: true,
      }),
    );
  }

  getAssignmentInfo(courseId: number, assignmentId: number): Promise<AssignmentResponse> {
    return this.assignment('POST', 'assignment', { course_id: courseId, assignment_id: assignmentId });
  }

  startAssignment(courseId: number, assignmentId: number): Promise<AssignmentResponse> {
    return this.assignment('PUT', 'assignment/start', { course_id: courseId, assignment_id: assignmentId });
  }

  /**
   * Takes the id of the started draft, as `startAssignment` returns it in `draft_id`, not the
   * assignment id the two methods above use.
   */
  addAssignment(courseId: number, userAssignmentId: number, content: string): Promise<AssignmentResponse> {
    return this.assignment('POST', 'assignment/add', {
      course_id: courseId,
      user_assignment_id: userAssignmentId,
      content,
    });
  }

  private async assignment(method: Method, path: string, body: JsonMap): Promise<AssignmentResponse> {
    return AssignmentResponse.fromJson(await this.object(method, path, { body, withToken: true }));
  }

  async uploadAssignmentFile(courseId: number, userAssignmentId: number, file: UploadFile): Promise<null> {
    const form = new FormData();
    // Form fields hold text, so the ids are converted here. The file is given its name explicitly,
    // since a bare `Blob` has none.
    form.append('course_id', String(courseId));
    form.append('user_assignment_id', String(userAssignmentId));
    form.append('file', uploadFileData(file), uploadFileName(file));
    await this.send('POST', 'assignment/add/file', { body: form, withToken: true });
    // The answer's body is not read; reaching this line means the upload was accepted, and a
    // failure has already thrown.
    return null;
  }

  async getCourseResults(courseId: number): Promise<FinalResponse> {
    return FinalResponse.fromJson(
      await this.object('POST', 'course/results', { body: { course_id: courseId }, withToken: true }),
    );
  }

  // Plans and orders

  async getPlans(): Promise<UserPlansResponse> {
    // This answer is a bare array, so an object around the plans fails with a `TypeError`.
    return UserPlansResponse.fromJsonArray(await this.array('GET', 'plans'));
  }

  async getUserPlans(): Promise<UserPlansResponse> {
    return UserPlansResponse.fromJsonArray(await this.array('POST', 'user_plans', { withToken: true }));
  }

  /** True only for a 200 answer; another 2xx means the plan was not used. */
  async usePlan(courseId: number, subscriptionId: number): Promise<boolean> {
    // Needs the status and not the body, hence `send`: going through `object` would hide the
    // status and reject an answer without a body.
    const response = await this.send('PUT', 'use_plan', {
      body: { course_id: courseId, subscription_id: subscriptionId },
      withToken: true,
    });
    return response.status === 200;
  }

  async addToCart(courseId: number): Promise<AddToCartResponse> {
    return AddToCartResponse.fromJson(
      await this.object('PUT', 'add_to_cart', { body: { id: courseId }, withToken: true }),
    );
  }

  async getOrders(): Promise<OrdersResponse> {
    const answer = await this.object('POST', 'user_orders', { withToken: true });
    // The list sits under `posts`. If that key is missing, the error reads "user_orders posts:
    // expected a JSON array, got undefined".
    return OrdersResponse.fromJsonArray(expectArray(answer.posts, 'user_orders posts'));
  }

  async getOrder(orderId: number): Promise<Order> {
    return Order.fromJson(await this.object('POST', 'order', { body: { id: orderId }, withToken: true }));
  }
}
