import { wholeNumber } from '#/ui/bloc/userCourse/UserCourseBloc';

/** A progress bar's value from the percent text; a text that is no whole number leaves it empty. */
export function progressValue(percent: string): number {
  const value = wholeNumber(percent);
  return value === null ? 0 : Math.min(value, 100) / 100;
}
