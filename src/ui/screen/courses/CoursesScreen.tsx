/*
 * Draws the courses the learner is enrolled in, as a tab that makes its own logic object. On start
 * it checks whether the learner is signed in, opens sign-in if not, and then sends one event: a
 * fetch or the request for the empty view. The state that comes back picks the body: the list, the
 * empty view, the error view with its retry, or a spinner. Opening a card pushes the enrolled
 * course page with arguments built from the course record, and coming back from it can trigger
 * another fetch.
 */
import { Box, Button, ButtonBase, Card, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { useEffect } from 'react';
import { BlocProvider, useBloc, useBlocInit, useBlocState } from '#/bloc';
import type { PostsBean } from '#/data/models/course/UserCourseResponse';
import { injector, localizations } from '#/globals';
import { useNavigator } from '#/main/navigator';
import { UserCourseScreenArgs } from '#/main/routeArgs';
import { routeTable } from '#/main/routes';
import { ellipsis, lineClamp } from '#/theme/styles';
import { tokens } from '#/theme/tokens';
import {
  EmptyCoursesState,
  EmptyEvent,
  ErrorUserCoursesState,
  FetchEvent,
  LoadedCoursesState,
  RefreshEvent,
  UserCoursesBloc,
} from '#/ui/bloc/userCourses/UserCoursesBloc';
import { openSignIn } from '#/ui/screen/auth/signInGate';
import { CategoryLink } from '#/ui/widgets/course/CategoryLink';
import { LoadingErrorWidget } from '#/ui/widgets/LoadingErrorWidget';
import { PullToRefresh } from '#/ui/widgets/PullToRefresh';
import { WindowedList } from '#/ui/widgets/WindowedList';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { useScreenWidth } from '#/utils/screenWidth';
import { progressValue } from '#/ui/screen/userCourse/courseProgress';

/** How far the list is pulled down from its top to load it again. */
export const refreshPull = 80;

export interface CoursesScreenProps {
  /** The empty view's button: the main screen switches to the search tab. */
  openSearch: () => void;
}

/**
 * The courses tab. Each visit of the tab builds it anew with a logic object of its own, made here
 * because a tab has no route to make it: the list starts from the spinner and the sign-in gate.
 */
export function CoursesScreen({ openSearch }: CoursesScreenProps) {
  return (
    <BlocProvider create={() => injector.get(UserCoursesBloc)}>
      <UserCoursesWidget openSearch={openSearch} />
    </BlocProvider>
  );
}

/** The arguments of the enrolled course page, all from the learner's course record. */
export function userCourseArgs(course: PostsBean): UserCourseScreenArgs {
  // A record without an id or title yields empty strings here; the other fields are passed on as
  // they are. The whole record goes along as `postsBean` too, so the course page has it at hand.
  return new UserCourseScreenArgs({
    course_id: course.course_id ?? '',
    title: course.title ?? '',
    app_image: course.app_image,
    avatar: course.author.avatar_url,
    login: course.author.login,
    authorId: course.author.id,
    lesson_type: course.lesson_type,
    lesson_id: course.lesson_id,
    hash: course.hash,
    postsBean: course,
  });
}

/**
 * Kept apart from `CoursesScreen` because `useBloc` has to run below the `BlocProvider` which that
 * component renders.
 */
function UserCoursesWidget({ openSearch }: CoursesScreenProps) {
  const bloc = useBloc(UserCoursesBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();

  // The sign-in gate: a learner who leaves sign-in without signing in gets the empty view.
  const init = async () => {
    // For a learner already signed in the `||` skips the sign-in screen. Otherwise the event waits
    // until `openSignIn` settles, and its answer decides between fetching and the empty view.
    const signed = (await bloc.isSigned()) || (await openSignIn(navigator));
    bloc.add(signed ? new FetchEvent() : new EmptyEvent());
  };
  // `void` drops the promise, so the hook gets nothing to wait for; the outcome of `init` reaches
  // the screen as an event on the bloc.
  useBlocInit(bloc, () => void init());
  // The enrolled course's code comes with the list, so a downloaded course also opens offline.
  useEffect(() => void routeTable.userCourseScreen.screen.preload(), []);

  // Opens the page in both cases; `reload` only decides whether the way back fetches the list
  // again. The card's picture and bottom button pass true, its title passes false.
  const openCourse = (course: PostsBean, reload: boolean) => {
    const opened = navigator.pushNamed('userCourseScreen', userCourseArgs(course));
    // Back from the course, the list shows the progress made.
    if (reload) void opened.then(() => bloc.add(new FetchEvent()));
  };

  let body;
  // `instanceof` also narrows the type, so `state.courses` can be read only inside this branch.
  if (state instanceof LoadedCoursesState) {
    // A pull sends `RefreshEvent`, while the first load, the retry and the way back from a course
    // send `FetchEvent`. The item key joins the id with the position, so two records without an id
    // still differ: "-0" and "-1".
    body = (
      <PullToRefresh
        data-testid="courses-list"
        threshold={refreshPull}
        onRefresh={() => bloc.add(new RefreshEvent())}
      >
        <WindowedList
          items={state.courses}
          itemKey={(course, index) => `${course.course_id ?? ''}-${index}`}
          estimateSize={380}
          renderItem={(course) => (
            <CourseCard course={course} onOpen={(reload) => openCourse(course, reload)} />
          )}
        />
      </PullToRefresh>
    );
  } else if (state instanceof EmptyCoursesState) {
    body = <EmptyCourses openSearch={openSearch} />;
  } else if (state instanceof ErrorUserCoursesState) {
    // Retry runs `init` again and not just a fetch, so the sign-in check is repeated before the
    // list is asked for.
    body = <LoadingErrorWidget onRetry={() => void init()} />;
  } else {
    // Takes whatever state has no branch above, so a state class added later shows the spinner
    // until it gets its own.
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
      </Box>
    );
  }
  // The header keeps its 56 px through `flexShrink: 0` and the body takes the rest. `minHeight: 0`
  // lets the body be smaller than its content; without it a long list would stretch the column
  // instead of scrolling inside it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: tokens.formPage }}>
      <Box
        component="header"
        sx={{
          height: 56,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: 'primary.main',
        }}
      >
        <Typography component="h1" sx={{ color: tokens.white, fontSize: 16, fontWeight: 500 }}>
          {localizations.getLocalization('user_courses_screen_title')}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}

function EmptyCourses({ openSearch }: CoursesScreenProps) {
  // The picture's empty `alt` makes screen readers pass over it, so the text below carries the
  // message alone.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 2,
      }}
    >
      <Box component="img" src="assets/icons/empty_courses.svg" alt="" sx={{ width: 150, height: 150 }} />
      <Typography sx={{ color: tokens.greyTextOnTint, fontSize: 18, textAlign: 'center' }}>
        {localizations.getLocalization('no_user_courses_screen_title')}
      </Typography>
      <Button
        variant="contained"
        color="secondary"
        disableElevation
        onClick={openSearch}
        sx={{ mt: '30px', width: '50%', minHeight: 48, color: tokens.white }}
      >
        {localizations.getLocalization('add_courses_button')}
      </Button>
    </Box>
  );
}

interface CourseCardProps {
  course: PostsBean;
  /** Opens the enrolled course; `reload` loads the list again on the way back. */
  onOpen: (reload: boolean) => void;
}

/** One enrolled course; a downloaded one shown offline keeps only its picture, title and button. */
function CourseCard({ course, onOpen }: CourseCardProps) {
  // Sets the picture's height: 160 px up to and including a width of 450, and 370 px from 451 on.
  const width = useScreenWidth();
  const online = !course.fromCache;
  // Decoded once and used twice, for the visible heading and for the card's accessible name, so
  // both read the same.
  const title = decodeHtmlText(course.title ?? '');
  // The category, the progress bar and the line with the duration are left out offline. A missing
  // picture turns from null into undefined, so React writes no `src`. The determinate bar counts
  // from 0 to 100, hence the factor: a progress value of 0.45 fills 45 percent.
  return (
    <Card elevation={2} square component="article" aria-label={title} sx={{ m: 2 }}>
      <Box
        component="img"
        src={course.app_image ?? undefined}
        alt=""
        data-hero-tag={course.course_id}
        onClick={() => onOpen(true)}
        sx={{
          width: '100%',
          height: width > 450 ? 370 : 160,
          objectFit: 'cover',
          display: 'block',
          cursor: 'pointer',
        }}
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {online && (
          <CategoryLink
            category={course.categories_object?.[0]}
            arrow
            sx={{ color: tokens.greyText, fontSize: 16, maxWidth: '100%', ...ellipsis }}
          />
        )}
        <ButtonBase
          onClick={() => onOpen(false)}
          sx={{ minHeight: 48, justifyContent: 'flex-start', textAlign: 'left' }}
        >
          <Typography
            component="h2"
            sx={{ color: tokens.black, fontSize: 22, fontWeight: 600, ...lineClamp(2) }}
          >
            {title}
          </Typography>
        </ButtonBase>
        {online && (
          <>
            <LinearProgress
              variant="determinate"
              value={progressValue(course.progress ?? '') * 100}
              aria-label="course progress"
              sx={{
                height: 6,
                borderRadius: '30px',
                backgroundColor: tokens.greyFaint,
                '& .MuiLinearProgress-bar': { borderRadius: '30px', backgroundColor: 'secondary.main' },
              }}
            />
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                gap: 1,
                color: tokens.greyText,
                fontSize: 14,
              }}
            >
              <span>{course.duration ?? ''}</span>
              <span>{course.progress_label ?? ''}</span>
            </Box>
          </>
        )}
        <Button
          variant="contained"
          color="secondary"
          disableElevation
          fullWidth
          onClick={() => onOpen(true)}
          sx={{ minHeight: 48, color: tokens.white }}
        >
          {localizations.getLocalization('continue_button')}
        </Button>
      </Box>
    </Card>
  );
}
