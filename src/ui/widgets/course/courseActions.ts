import type { KeyboardEvent, MouseEvent } from 'react';
import type { Category } from '#/data/models/Category';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import { useNavigator } from '#/main/navigator';
import { CategoryDetailScreenArgs, CourseScreenArgs } from '#/main/routeArgs';
import { decodeHtmlText } from '#/utils/decodeHtmlText';

/** Opens a course's page. */
export function useOpenCourse(): (course: CoursesBean) => void {
  const navigator = useNavigator();
  return (course: CoursesBean) => {
    const { id, title, images, rating, categories_object } = course;
    void navigator.pushNamed(
      'courseScreen',
      new CourseScreenArgs({ id, title, images, rating, categories: categories_object }),
    );
  };
}

/** Opens a category's page; the tap stops here, so the card beneath does not open its course too. */
export function useOpenCategory(): (category: Category | undefined) => (event: MouseEvent) => void {
  const navigator = useNavigator();
  return (category: Category | undefined) => (event: MouseEvent) => {
    event.stopPropagation();
    if (category) void navigator.pushNamed('categoryDetailScreen', new CategoryDetailScreenArgs(category));
  };
}

/** Enter and Space run `run` on an element reached by keyboard (not on its inner buttons). */
export function activateOnKey(run: () => void): (event: KeyboardEvent) => void {
  return (event: KeyboardEvent) => {
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      run();
    }
  };
}

/** What makes an element a course card: focusable, named by the title, opened by a tap, Enter or Space. */
export function courseCardProps(
  course: CoursesBean,
  openCourse: (course: CoursesBean) => void,
  role: string,
) {
  return {
    role,
    tabIndex: 0,
    'aria-label': decodeHtmlText(course.title),
    onClick: () => openCourse(course),
    onKeyDown: activateOnKey(() => openCourse(course)),
  };
}
