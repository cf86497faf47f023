/*
 * Fetches courses, favourites and popular searches through UserApiProvider behind an abstract
 * class. Only getCourses does work of its own, turning optional filters into the server's query
 * parameters; the other methods pass their arguments on and return the provider's promise,
 * failures included.
 */
import type { CourcesResponse, CourseDetailResponse, PopularSearchesResponse } from '../models';
import type { UserApiProvider } from '../network/UserApiProvider';
import { QueryParameterAdd } from '../utils/queryParameterAdd';
import { sortName, type Sort } from '../utils/Sort';

/**
 * For a filter, null and undefined both mean "not given".
 */
export interface CoursesQuery {
  authorId?: number | null;
  categoryId?: number | null;
  searchQuery?: string | null;
  sort?: Sort | null;
}

export abstract class CoursesRepository {
  abstract getCourses(query?: CoursesQuery): Promise<CourcesResponse>;
  abstract getCourse(id: number, withToken: boolean): Promise<CourseDetailResponse>;
  abstract addFavoriteCourse(id: number): Promise<CourcesResponse>;
  abstract deleteFavoriteCourse(id: number): Promise<CourcesResponse>;
  abstract getFavoriteCourses(): Promise<CourcesResponse>;
  abstract getPopularSearches(): Promise<PopularSearchesResponse>;
}

export class CoursesRepositoryImpl extends CoursesRepository {
  constructor(private readonly api: UserApiProvider) {
    super();
  }

  /** Only the given filters are sent; an empty search text still is. */
  getCourses({ authorId, categoryId, searchQuery, sort }: CoursesQuery = {}): Promise<CourcesResponse> {
    // Built anew for each call. A categoryId of 3 with an empty searchQuery gives the keys
    // `category` and `s`, and no `author_id` or `sort`.
    const query: Record<string, unknown> = {};
    QueryParameterAdd.addParam(query, 'author_id', authorId);
    QueryParameterAdd.addParam(query, 'category', categoryId);
    QueryParameterAdd.addParam(query, 's', searchQuery);
    // Checked here because sortName would otherwise run on a missing sort before addParam could
    // leave it out.
    if (sort !== undefined && sort !== null) QueryParameterAdd.addParam(query, 'sort', sortName(sort));
    return this.api.getCourses(query);
  }

  getCourse(id: number, withToken: boolean): Promise<CourseDetailResponse> {
    return this.api.getCourse(id, withToken);
  }

  addFavoriteCourse(id: number): Promise<CourcesResponse> {
    return this.api.addFavoriteCourse(id);
  }

  deleteFavoriteCourse(id: number): Promise<CourcesResponse> {
    return this.api.deleteFavoriteCourse(id);
  }

  getFavoriteCourses(): Promise<CourcesResponse> {
    return this.api.getFavoriteCourses();
  }

  getPopularSearches(): Promise<PopularSearchesResponse> {
    return this.api.popularSearches();
  }
}
