/*
 * Holds the school's whole state in memory and the rules that the routes share: who may open what,
 * how far a learner is, and what carts, orders and memberships lead to. The constructor indexes
 * the fixtures by id, then loads the accounts through the same helpers that later requests use.
 * Learner state is kept in maps beside the courses, keyed by user id or by a text that contains
 * it. Ids for new records come from the counters in `nextIds`, which are raised past the ids that
 * accounts bring along.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type {
  CourseFixture,
  Fixtures,
  InstructorFixture,
  ItemFixture,
  LessonQuestionFixture,
  PlanFixture,
  ReviewFixture,
} from './fixtures';
import { generatedCourses } from './generatedCourses';
import { hashPassword, type PasswordHash } from './passwords';
import { SessionStore } from './sessions';
import type { Settings } from './settings';

/** An instructor's profile as the fixtures give it, with what an account adds. */
export interface User extends InstructorFixture {
  /**
   * Null for instructors taken from the fixtures; accounts and newly added users carry a hash.
   */
  password: PasswordHash | null;
  phone: string;
  address: string;
  city: string;
  instructor: boolean;
  registered: string;
}

const learnerAvatar = '{{origin}}/media/avatars/learner.png';

export interface Enrolment {
  user_course_id: number;
  start_time: string;
  /**
   * The membership that paid for the course, or null when it came from an order, an account's
   * settings or the generated courses.
   */
  subscription_id: number | null;
}

export interface QuizAttempt {
  user_quiz_id: number;
  progress: number;
  passed: boolean;
  /** question_id -> the stored answer text, in the form the quiz views read back. */
  answers: Map<string, string>;
}

export interface StoredFile {
  id: number;
  name: string;
  link: string;
}

export interface UserAssignment {
  id: number;
  /**
   * There is no value for work not yet started; that is the absence of a record.
   */
  status: 'draft' | 'pending' | 'passed' | 'unpassed';
  content: string;
  comment: string;
  files: StoredFile[];
}

/** The fixtures' questions, and those learners add. */
export type LessonQuestion = LessonQuestionFixture;

export interface Order {
  id: number;
  user_id: number;
  key: string;
  /**
   * A real Date, unlike the date texts of a subscription, because orders are sorted by its time
   * value.
   */
  date: Date;
  status: string;
  payment_code: string;
  payment_method: string;
  trans_id: string | null;
  course_ids: number[];
  /**
   * An order with a plan starts a membership when fulfilled; null means it covers courses only.
   */
  plan_id: string | null;
}

export interface Subscription {
  subscription_id: number;
  user_id: number;
  plan_id: string;
  /**
   * Start and end are YYYY-MM-DD texts, so they can be compared as strings.
   */
  startdate: string;
  enddate: string;
  used_quotas: number;
}

export interface Cart {
  user_id: number;
  course_ids: number[];
  plan_id: string | null;
  /**
   * Milliseconds since the epoch, measured against CART_LIFETIME_MS.
   */
  created: number;
}

export interface Upload {
  contentType: string;
  data: Buffer;
}

export interface ResetCode {
  code: string;
  /**
   * Also in milliseconds since the epoch, set half an hour ahead by newResetCode.
   */
  expires: number;
  attempts: number;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

const CART_LIFETIME_MS = 2 * 60 * 60 * 1000;

/** Everything the school knows: fixtures read once, plus what learners change while it runs. */
export class School {
  readonly sessions = new SessionStore();
  readonly users = new Map<number, User>();
  readonly courses = new Map<number, CourseFixture>();
  readonly items = new Map<number, ItemFixture>();
  readonly plans = new Map<string, PlanFixture>();
  readonly reviews: ReviewFixture[];
  readonly questions: LessonQuestion[];
  /**
   * User id, then course id. The inner map keeps the order of enrolment, which listedCourses
   * passes on.
   */
  readonly enrolments = new Map<number, Map<number, Enrolment>>();
  readonly favorites = new Map<number, Set<number>>();
  readonly completed = new Map<number, Set<number>>();
  readonly attempts = new Map<string, QuizAttempt>();
  /**
   * Keyed by `userId:itemId`, the form the assignment routes build as well.
   */
  readonly assignments = new Map<string, UserAssignment>();
  readonly orders: Order[] = [];
  readonly subscriptions: Subscription[] = [];
  readonly carts = new Map<string, Cart>();
  readonly uploads = new Map<string, Upload>();
  readonly resetCodes = new Map<number, ResetCode>();
  readonly mailbox: Mail[] = [];
  /**
   * The next free id of each kind. Loading accounts must raise a counter whenever it brings in an
   * id at or above it, or a later record would get an id already in use.
   */
  private nextIds = {
    user: 1000,
    enrolment: 5000,
    attempt: 8000,
    assignment: 9500,
    file: 20000,
    question: 30000,
    order: 40000,
    subscription: 7100,
  };
  /**
   * Content stamps by course id, filled on first use by courseHash or set outright by
   * setCourseHash.
   */
  private readonly hashes = new Map<number, string>();

  constructor(
    readonly fixtures: Fixtures,
    readonly settings: Settings,
  ) {
    // This writes into the fixtures object that was passed in, so whoever shares that object sees
    // the changed option too.
    if (settings.appView !== undefined) {
      const options = fixtures.appSettings.options as Record<string, unknown>;
      options.app_view = settings.appView;
    }
    for (const c of fixtures.courses) this.courses.set(c.id, c);
    for (const i of fixtures.items) this.items.set(i.id, i);
    for (const p of fixtures.plans) this.plans.set(p.id, p);
    // Reviews and questions are copied one level deep, so changing a field here leaves the
    // fixture's own field alone. Courses, items and plans above are the fixture objects
    // themselves.
    this.reviews = fixtures.reviews.map((r) => ({ ...r }));
    this.questions = fixtures.questions.map((q) => ({ ...q }));
    for (const ins of fixtures.instructors) {
      this.users.set(ins.id, {
        ...ins,
        password: null,
        phone: '',
        address: '',
        city: '',
        instructor: true,
        registered: '2023-09-01',
      });
    }
    // Accounts come after the instructors, so an account with an instructor's id takes that entry
    // over. Class fields are set before the constructor body runs, so `trials`, declared further
    // down, is ready for startTrial here.
    for (const a of settings.accounts) this.loadAccount(a);
  }

  /**
   * Turns one configured account into a user together with their enrolments, favourites, finished
   * items, trials, memberships, orders and assignments.
   */
  private loadAccount(a: Settings['accounts'][number]) {
    this.users.set(a.id, {
      id: a.id,
      login: a.login,
      email: a.email,
      password: hashPassword(a.password),
      first_name: a.first_name,
      last_name: a.last_name,
      position: a.position ?? '',
      description: a.description ?? '',
      facebook: a.facebook ?? '',
      twitter: a.twitter ?? '',
      instagram: a.instagram ?? '',
      google_plus: '',
      avatar: a.avatar ?? learnerAvatar,
      phone: a.phone ?? '',
      address: a.address ?? '',
      city: a.city ?? '',
      instructor: false,
      registered: '2024-02-11',
    });
    // An account with id 1200 moves the next user id to 1201; one with id 7 leaves it at 1000.
    this.nextIds.user = Math.max(this.nextIds.user, a.id + 1);
    for (const courseId of a.enrolled ?? []) this.enrol(a.id, courseId, null);
    for (const courseId of a.favorites ?? []) this.favoritesOf(a.id).add(courseId);
    for (const itemId of a.completed ?? []) this.completedOf(a.id).add(itemId);
    for (const courseId of a.trials ?? []) this.startTrial(a.id, courseId);
    for (const s of a.subscriptions ?? []) {
      // The settings' id is turned into a number because use_plan compares it strictly with the
      // number from readId.
      const id = Number(s.subscription_id);
      this.subscriptions.push({ ...s, subscription_id: id, user_id: a.id });
      this.nextIds.subscription = Math.max(this.nextIds.subscription, id + 1);
    }
    for (const o of a.orders ?? []) {
      this.orders.push({
        id: o.id,
        user_id: a.id,
        key: `wc_order_${o.id}`,
        date: new Date(o.date),
        status: o.status,
        payment_code: o.payment_code,
        payment_method: o.payment_method,
        trans_id: o.trans_id ?? null,
        course_ids: o.course_ids,
        plan_id: null,
      });
      this.nextIds.order = Math.max(this.nextIds.order, o.id + 1);
    }
    for (const s of a.assignments ?? []) {
      this.assignments.set(`${a.id}:${s.assignment_id}`, {
        id: this.nextIds.assignment++,
        status: s.status,
        content: s.content ?? '',
        comment: s.comment ?? '',
        files: [],
      });
    }
  }

  /**
   * Returns the current number and then advances the counter, so the first new user gets 1000
   * unless an account has raised it.
   */
  newId(kind: keyof School['nextIds']): number {
    return this.nextIds[kind]++;
  }

  // ---- people -------------------------------------------------------------

  findByLogin(loginOrEmail: string): User | undefined {
    // The login and the email are both compared trimmed on the input side and without regard to
    // case. The first match in the order users were added wins.
    const needle = loginOrEmail.trim().toLowerCase();
    for (const u of this.users.values()) {
      if (u.login.toLowerCase() === needle || u.email.toLowerCase() === needle) return u;
    }
    return undefined;
  }

  addUser(login: string, email: string, password: string): User {
    const user: User = {
      id: this.newId('user'),
      login,
      email,
      password: hashPassword(password),
      first_name: '',
      last_name: '',
      position: '',
      description: '',
      facebook: '',
      twitter: '',
      instagram: '',
      google_plus: '',
      avatar: learnerAvatar,
      phone: '',
      address: '',
      city: '',
      instructor: false,
      registered: new Date().toISOString().slice(0, 10),
    };
    this.users.set(user.id, user);
    return user;
  }

  newResetCode(userId: number): string {
    // The upper bound is exclusive, so the code runs from 000000 to 999999; 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // One code per user: a new one replaces the old and starts again with no attempts counted.
    this.resetCodes.set(userId, { code, expires: Date.now() + 30 * 60 * 1000, attempts: 0 });
    return code;
  }

  // ---- learning -----------------------------------------------------------

  enrolmentsOf(userId: number): Map<number, Enrolment> {
    let m = this.enrolments.get(userId);
    // The new map is stored before it is returned, so what a caller adds to it is kept. The two
    // methods below work the same way.
    if (!m) this.enrolments.set(userId, (m = new Map<number, Enrolment>()));
    return m;
  }

  favoritesOf(userId: number): Set<number> {
    let s = this.favorites.get(userId);
    if (!s) this.favorites.set(userId, (s = new Set<number>()));
    return s;
  }

  completedOf(userId: number): Set<number> {
    let s = this.completed.get(userId);
    if (!s) this.completed.set(userId, (s = new Set<number>()));
    return s;
  }

  enrol(userId: number, courseId: number, subscriptionId: number | null): Enrolment {
    const mine = this.enrolmentsOf(userId);
    const existing = mine.get(courseId);
    // Enrolling twice changes nothing: the first start time and subscription stay, and no id is
    // used up.
    if (existing) return existing;
    const e: Enrolment = {
      user_course_id: this.newId('enrolment'),
      start_time: new Date().toISOString(),
      subscription_id: subscriptionId,
    };
    mine.set(courseId, e);
    return e;
  }

  isEnrolled(userId: number | null, courseId: number): boolean {
    return userId !== null && this.enrolmentsOf(userId).has(courseId);
  }

  /** Free courses are open to every signed-in learner; others need an enrolment. */
  hasAccess(userId: number | null, course: CourseFixture): boolean {
    // Without a sign-in even a free course gives no access; only previews and trial sections
    // remain, through isOpenWithoutAccess.
    if (userId === null) return false;
    return course.price.free || this.isEnrolled(userId, course.id);
  }

  /** Item ids of a course in curriculum order. */
  itemIds(course: CourseFixture): number[] {
    return course.sections.flatMap((s) => s.items);
  }

  sectionOf(course: CourseFixture, itemId: number): { index: number; title: string } | null {
    // An item outside the course gives index -1, so the section is undefined and the result null.
    const i = course.sections.findIndex((s) => s.items.includes(itemId));
    const section = course.sections[i];
    return section ? { index: i, title: section.title } : null;
  }

  /** Without an enrolment a learner may open previews, and in a trial course its first section. */
  isOpenWithoutAccess(course: CourseFixture, item: ItemFixture): boolean {
    if (item.preview) return true;
    // A trial course without sections opens nothing.
    return course.trial && (course.sections[0]?.items.includes(item.id) ?? false);
  }

  canOpen(userId: number | null, course: CourseFixture, item: ItemFixture): boolean {
    return this.hasAccess(userId, course) || this.isOpenWithoutAccess(course, item);
  }

  progressPercent(userId: number, course: CourseFixture): number {
    const ids = this.itemIds(course);
    if (ids.length === 0) return 0;
    const done = this.completedOf(userId);
    // Only finished items that belong to this course count. One of three gives 33, two of three
    // give 67. The empty course is handled above because it would divide by zero.
    return Math.round((100 * ids.filter((id) => done.has(id)).length) / ids.length);
  }

  /** The first item not yet completed (or the last one once all are done). */
  currentItem(userId: number | null, course: CourseFixture): ItemFixture | undefined {
    const ids = this.itemIds(course);
    const done = userId === null ? new Set<number>() : this.completedOf(userId);
    // With items 11, 12, 13 and 11 and 13 done, the result is 12. A visitor who is not signed in
    // has nothing done and gets the first item; an empty course gives undefined.
    const id = ids.find((i) => !done.has(i)) ?? ids[ids.length - 1];
    return id === undefined ? undefined : this.items.get(id);
  }

  /**
   * The stamp covers the course and its items in full, cut to 16 hex digits. It is computed once
   * and then kept, so a later change becomes visible only through setCourseHash.
   */
  courseHash(course: CourseFixture): string {
    let h = this.hashes.get(course.id);
    if (!h) {
      const items = this.itemIds(course).map((id) => this.items.get(id));
      h = createHash('sha1')
        .update(JSON.stringify([course, items]))
        .digest('hex')
        .slice(0, 16);
      this.hashes.set(course.id, h);
    }
    return h;
  }

  // ---- measuring and scenario hooks ----------------------------------------

  /** Changes a course's content stamp, as an edit by its author would. */
  setCourseHash(courseId: number, hash: string): void {
    // A mistyped id fails here instead of leaving a stamp that no course uses.
    if (!this.courses.has(courseId)) throw new Error(`no course ${courseId}`);
    this.hashes.set(courseId, hash);
  }

  /** Adds the generated courses (once) and enrols the learner in them. */
  addGeneratedCourses(userId: number): number[] {
    const { courses, items } = generatedCourses();
    // Items go in before the courses that list them, so a course is never registered ahead of its
    // items.
    for (const item of items) this.items.set(item.id, item);
    for (const course of courses) {
      this.courses.set(course.id, course);
      this.enrol(userId, course.id, null);
    }
    return courses.map((c) => c.id);
  }

  // ---- trials -------------------------------------------------------------

  /** Course id -> when the learner started its free trial. */
  readonly trials = new Map<number, Map<number, string>>();

  startTrial(userId: number, courseId: number): void {
    let mine = this.trials.get(userId);
    if (!mine) this.trials.set(userId, (mine = new Map<number, string>()));
    // Starting the same trial again keeps the first start time.
    if (!mine.has(courseId)) mine.set(courseId, new Date().toISOString());
  }

  /** A trial the learner started and has not bought yet: listed and readable, not open. */
  inTrial(userId: number, course: CourseFixture): boolean {
    // Trial entries are not deleted on purchase. Once the learner has access this turns false, so
    // the course is listed as an enrolment and not twice.
    return (
      course.trial && !this.hasAccess(userId, course) && (this.trials.get(userId)?.has(course.id) ?? false)
    );
  }

  /** The courses of the learner's list: enrolments first, then trials not bought yet. */
  listedCourses(userId: number): [number, { start_time: string }][] {
    // Spreading the entries makes a new array, so adding trials to it does not touch the
    // enrolments.
    const listed: [number, { start_time: string }][] = [...this.enrolmentsOf(userId).entries()];
    for (const [courseId, start_time] of this.trials.get(userId) ?? []) {
      const course = this.courses.get(courseId);
      if (course && this.inTrial(userId, course)) listed.push([courseId, { start_time }]);
    }
    return listed;
  }

  // ---- commerce -----------------------------------------------------------

  newCart(userId: number, courseIds: number[], planId: string | null): string {
    // Old carts are cleared whenever one is made or looked up, so no timer is needed and `cart`
    // never returns one older than two hours.
    this.dropOldCarts();
    const key = randomBytes(18).toString('base64url');
    this.carts.set(key, { user_id: userId, course_ids: courseIds, plan_id: planId, created: Date.now() });
    return key;
  }

  cart(key: string): Cart | undefined {
    this.dropOldCarts();
    return this.carts.get(key);
  }

  private dropOldCarts() {
    const now = Date.now();
    // Deleting the current entry while walking a Map does not disturb the loop.
    for (const [k, c] of this.carts) if (now - c.created > CART_LIFETIME_MS) this.carts.delete(k);
  }

  addOrder(order: Omit<Order, 'id' | 'key'>): Order {
    const id = this.newId('order');
    // The id and key come after the spread, so they win over any such fields the given object may
    // carry.
    const full: Order = { ...order, id, key: `wc_order_${randomBytes(6).toString('hex')}` };
    this.orders.push(full);
    return full;
  }

  /** Completes a paid order: enrols in its courses or starts its plan. */
  fulfil(order: Order) {
    // The same order object sits in `orders`, so the new status shows in the learner's order list.
    // Enrolling skips courses already owned, but each call for a plan order starts another
    // membership.
    order.status = 'completed';
    for (const courseId of order.course_ids) this.enrol(order.user_id, courseId, null);
    if (order.plan_id !== null) this.startSubscription(order.user_id, order.plan_id);
  }

  startSubscription(userId: number, planId: string): Subscription {
    const start = new Date();
    // A copy, because setFullYear changes the date in place and the start would move along with
    // the end.
    const end = new Date(start);
    // A membership runs one calendar year. Started on 29 February 2024 it ends on 1 March 2025, as
    // the missing day rolls over.
    end.setFullYear(end.getFullYear() + 1);
    const sub: Subscription = {
      subscription_id: this.newId('subscription'),
      user_id: userId,
      plan_id: planId,
      startdate: start.toISOString().slice(0, 10),
      enddate: end.toISOString().slice(0, 10),
      used_quotas: 0,
    };
    this.subscriptions.push(sub);
    return sub;
  }

  quotasLeft(sub: Subscription): number {
    const plan = this.plans.get(sub.plan_id);
    // An unknown plan counts as having no quotas, and the result never goes below zero. With 5
    // quotas and 2 used, 3 are left.
    return Math.max(0, (plan?.quotas ?? 0) - sub.used_quotas);
  }

  coursePrice(course: CourseFixture): number {
    // Everything but digits and dots is dropped, so "$1,299.00" becomes 1299. A text with two
    // dots, such as "1.299.00", is not a number and counts as 0.
    const n = Number(course.price.price.replace(/[^0-9.]/g, ''));
    return course.price.free || !Number.isFinite(n) ? 0 : n;
  }

  money(amount: number): string {
    // The currency text goes directly in front, with two decimals: 49.5 with "$" gives "$49.50".
    return `${this.settings.currency}${amount.toFixed(2)}`;
  }
}
