/*
 * Gives the demo data its types and loads it from a folder of JSON files. Records point to each
 * other by id: a course names its categories, author and items, and items and reviews name their
 * course. `loadFixtures` reads the files anew on each call, so each caller gets objects of its
 * own. Neither the shapes nor the ids are checked here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface CategoryFixture {
  id: number;
  name: string;
  color?: string | null;
  image?: string | null;
}

export interface InstructorFixture {
  id: number;
  login: string;
  email: string;
  first_name: string;
  last_name: string;
  position: string;
  description: string;
  facebook: string;
  twitter: string;
  instagram: string;
  google_plus: string;
  avatar: string;
}

export interface CourseFixture {
  id: number;
  slug: string;
  title: string;
  category_ids: number[];
  author_id: number;
  date: string;
  views: number;
  price: { free: boolean; price: string; old_price?: string | null };
  featured: boolean;
  status?: { status: string; label: string } | null;
  image: string;
  image_small: string;
  description: string;
  announcement?: string | null;
  trial: boolean;
  purchase_label: string;
  meta: { type: string; label: string; text: string }[];
  faq: { question: string; answer: string }[];
  /**
   * `items` holds item ids, while each item also names its course in `course_id`. The link is
   * written on both sides, so moving an item means changing both.
   */
  sections: { title: string; items: number[] }[];
  /** Curriculum rows sent as written after the generated ones: forms some schools send (an id as text, no preview flag). */
  extra_curriculum?: Record<string, unknown>[];
}

export interface QuizAnswerFixture {
  text: string;
  /**
   * The mark may be a number, text, a boolean, null or absent, so comparing it with `true` alone
   * would miss some forms.
   */
  isTrue?: number | string | boolean | null;
  question?: string;
  question_image?: { id: number; url: string } | null;
  text_image?: { id: number; url: string } | null;
}

export interface QuizQuestionFixture {
  /**
   * Text, unlike the numeric ids of courses and items, so a strict comparison with a number fails.
   */
  question_id: string;
  type: string;
  title: string;
  image?: { id: number; url: string } | null;
  answers: QuizAnswerFixture[];
}

/** "h5p" stands for a kind of item the app has no page of its own for. */
export type ItemType = 'text' | 'video' | 'stream' | 'quiz' | 'assignment' | 'slide' | 'h5p';

export interface ItemFixture {
  id: number;
  course_id: number;
  type: ItemType;
  title: string;
  duration?: string | null;
  /** Minutes of video, for the results page counters. */
  video_minutes?: number;
  preview?: boolean;
  content: string;
  video?: string;
  video_poster?: string;
  lesson_pdf?: string | null;
  quiz_style?: string | null;
  quiz_meta?: string | null;
  quiz_time?: number;
  passing_grade?: number;
  questions?: QuizQuestionFixture[];
}

export interface ReviewFixture {
  course_id: number;
  user: string;
  avatar: string;
  time: string;
  title: string;
  content: string;
  mark: number;
}

export interface PlanFixture {
  /**
   * Text as well, which lets the plan page look a plan up directly by the value in its address.
   */
  id: string;
  name: string;
  description: string;
  confirmation: string;
  expiration_number: string;
  expiration_period: string;
  price: string;
  /**
   * The amount on the plan page's pay button. The `price` text above the form is separate, so a
   * new price means changing both.
   */
  initial_payment: number;
  billing_amount: number;
  cycle_number: string;
  cycle_period: string;
  billing_limit: string;
  trial_amount: number;
  trial_limit: string;
  quotas: number;
  app_version: string;
  local_payment: boolean;
  dinger_payment: boolean;
  product_id: number;
  features: string;
  /** A plan sold only outside the app has no purchase button. */
  button_text?: string | null;
}

export interface LessonQuestionFixture {
  id: number;
  lesson_id: number;
  author_id: number;
  parent: number;
  /** HTML, already escaped where it came from a learner. */
  content: string;
  datetime: string;
}

export interface Fixtures {
  categories: CategoryFixture[];
  instructors: InstructorFixture[];
  courses: CourseFixture[];
  items: ItemFixture[];
  reviews: ReviewFixture[];
  plans: PlanFixture[];
  questions: LessonQuestionFixture[];
  translations: Record<string, string>;
  appSettings: Record<string, unknown>;
  popularSearches: string[];
}

/**
 * The cast checks nothing: a wrong field shows up only where it is used. A missing file or broken
 * JSON throws here and ends the whole load.
 */
function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as T;
}

export function loadFixtures(dir: string): Fixtures {
  // The type of each entry is inferred from the field it fills. The popular searches are wrapped
  // in an object in their file, so that one names its type and takes the list out.
  return {
    categories: readJson(dir, 'categories.json'),
    instructors: readJson(dir, 'instructors.json'),
    courses: readJson(dir, 'courses.json'),
    items: readJson(dir, 'items.json'),
    reviews: readJson(dir, 'reviews.json'),
    plans: readJson(dir, 'plans.json'),
    questions: readJson(dir, 'questions.json'),
    translations: readJson(dir, 'translations.json'),
    appSettings: readJson(dir, 'app_settings.json'),
    popularSearches: readJson<{ searches: string[] }>(dir, 'popular_searches.json').searches,
  };
}
