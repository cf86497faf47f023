import type { CourcesResponse, CoursesBean } from '#/data/models/course/CourcesResponse';
import type { CourseDetailResponse, PopularSearchesResponse } from '#/data/models';
import { CoursesRepository, type CoursesQuery } from '#/data/repository/CoursesRepository';
import { courseCard } from './courseCard';

/** One page of course cards. */
export function coursePage(courses: CoursesBean[]): CourcesResponse {
  return { page: 1, courses, total_pages: 1 };
}

/** A list of distinct cards, "Course 1" and on, with ids from 1. */
export function courseCards(count: number, extra: Record<string, unknown> = {}): CoursesBean[] {
  return Array.from({ length: count }, (_, i) =>
    courseCard({ id: i + 1, title: `Course ${String(i + 1)}`, ...extra }),
  );
}

/** A courses repository whose answers a test sets; it records every call in order. */
export class FakeCoursesRepository extends CoursesRepository {
  calls: string[] = [];
  /** The answer to a catalogue query; an empty page unless set. */
  answer: (query: CoursesQuery) => Promise<CourcesResponse> = () => Promise.resolve(coursePage([]));
  favorites: () => Promise<CourcesResponse> = () => Promise.resolve(coursePage([]));
  removal: (id: number) => Promise<CourcesResponse> = () => Promise.resolve(coursePage([]));
  searches: () => Promise<PopularSearchesResponse> = () => Promise.resolve({ searches: [] });

  getCourses = (query: CoursesQuery = {}) => {
    this.calls.push(`getCourses ${JSON.stringify(query)}`);
    return this.answer(query);
  };
  getCourse = (): Promise<CourseDetailResponse> => Promise.reject(new Error('no course page in this fake'));
  addFavoriteCourse = (id: number) => {
    this.calls.push(`addFavoriteCourse ${String(id)}`);
    return Promise.resolve(coursePage([]));
  };
  deleteFavoriteCourse = (id: number) => {
    this.calls.push(`deleteFavoriteCourse ${String(id)}`);
    return this.removal(id);
  };
  getFavoriteCourses = () => {
    this.calls.push('getFavoriteCourses');
    return this.favorites();
  };
  getPopularSearches = () => {
    this.calls.push('getPopularSearches');
    return this.searches();
  };
}
