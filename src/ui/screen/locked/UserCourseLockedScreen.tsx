/*
 * Draws the page a learner meets when the trial has run out, and carries the purchase through. The
 * course bloc's state decides what the header, body and bottom bar show, while the chosen plan is
 * read straight from the bloc at each draw. A press on the buy button becomes a cart or plan
 * event. The listener then either closes the page, once a load reports access, or opens the web
 * checkout and loads the course again when that closes. Header height, sticky offset and title
 * threshold are all derived from the window height and one collapsed height, so they have to
 * change together.
 */
import ArrowDropDownRoundedIcon from '@mui/icons-material/ArrowDropDownRounded';
import {
  Avatar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  LinearProgress,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useReducer, useRef, type ReactNode } from 'react';
import { useBloc, useBlocInit, useBlocListener, useBlocState } from '#/bloc';
import { localizations } from '#/globals';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import { WebCheckoutScreenArgs } from '#/main/routeArgs';
import { tokens } from '#/theme/tokens';
import {
  AddToCart,
  CourseBloc,
  ErrorCourseState,
  FetchEvent,
  LoadedCourseState,
  OpenPurchaseState,
  UsePlan,
  type CourseState,
} from '#/ui/bloc/course/CourseBloc';
import { barTarget, replaceLesson } from '#/ui/screen/lesson/lessonRoutes';
import { PurchaseDialog } from '#/ui/screen/plans/PurchaseDialog';
import { chosenPlan } from '#/ui/screen/plans/purchaseRows';
import { DialogAuthorWidget } from '#/ui/widgets/DialogAuthorWidget';
import { CollapsedTitleBar } from '#/ui/widgets/CollapsedTitleBar';
import { LoadingErrorWidget } from '#/ui/widgets/LoadingErrorWidget';
import { slimTapTarget } from '#/ui/widgets/tapSize';
import { decodeHtmlText } from '#/utils/decodeHtmlText';

/**
 * Shared by the title bar's height, the part of the header that stays visible when scrolled, the
 * space kept free above the header's content and the title threshold.
 */
export const collapsedHeight = 56;

/** The header's height when expanded: a third of the screen, a little less. */
export function lockedHeaderHeight(screenHeight: number): number {
  // A 660 px screen gives a 200 px header, and a 900 px screen about 273 px.
  return screenHeight / 3.3;
}

/** The scroll offset past which the collapsed bar shows the course title: H ÷ 3 − 56. */
export function lockedTitleOffset(screenHeight: number): number {
  // On a 900 px screen this is 244, while the header is fully collapsed after about 273 − 56 = 217
  // px. The title thus appears some 27 px after the header has stopped shrinking.
  return screenHeight / 3 - collapsedHeight;
}

/**
 * Handed to the title bar as a function, so the window height is read when the bar asks for it and
 * not fixed at the time of the draw.
 */
const titleOffset = () => lockedTitleOffset(window.innerHeight);

/** What the buy button sends: the cart unless a plan of the learner's list is chosen. */
export function buyEvent(state: LoadedCourseState, selectedPaymentId: number): AddToCart | UsePlan {
  // The plan must still be in the learner's list: with 7001 listed, choosing 7001 gives `UsePlan`,
  // while 7009 or -1 gives `AddToCart`. `UsePlan` carries only the course id, so the plan itself
  // comes from the bloc's own selection, and the id passed here has to be that same selection.
  const id = state.courseDetailResponse.id;
  return chosenPlan(state.userPlans, selectedPaymentId) ? new UsePlan(id) : new AddToCart(id);
}

/** Shown when the next lesson is closed: the trial is over; buy the course or enrol with a plan. */
export function UserCourseLockedScreen() {
  const bloc = useBloc(CourseBloc);
  const state = useBlocState(bloc);
  const { courseId } = useRouteArgs('userCourseLockedScreen');
  const route = useRoute();
  const navigator = useNavigator();
  const scrollRef = useRef<HTMLDivElement>(null);
  // The dialog changes the logic object's choice, not its state: the page draws again after it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A press waits for its request, so a second press cannot send a second one.
  const buying = useRef(false);

  // The first load. Retry and the return from the checkout send the same event, so all three end
  // in the listener and body below.
  useBlocInit(bloc, () => bloc.add(new FetchEvent(courseId)));

  // Handles what must happen once per state change and so cannot sit in the drawing code. Access
  // closes the page whether it came from the first load, an enrolment or a finished checkout.
  useBlocListener(bloc, (next) => {
    if (next instanceof LoadedCourseState && next.courseDetailResponse.has_access) {
      route.pop();
    } else if (next instanceof OpenPurchaseState) {
      // The checkout's result is ignored, and the fresh load tells whether the course was bought.
      // That load is also needed after a cancelled checkout: the bloc is still in
      // `OpenPurchaseState`, for which the page shows only progress.
      void navigator
        .pushNamed('webCheckoutScreen', new WebCheckoutScreenArgs(next.url))
        .then(() => bloc.add(new FetchEvent(courseId)));
    }
  });

  // Null while loading, after an error and while the checkout is open. The header, the title and
  // the handlers below all depend on it.
  const loaded = state instanceof LoadedCourseState ? state : null;
  const courseTitle = loaded ? decodeHtmlText(loaded.courseDetailResponse.title) : '';

  const buy = () => {
    // The button can be pressed while it shows progress, so a press without a loaded course is
    // dropped here. So is one on a course that is already open, or during a running request.
    if (!loaded || loaded.courseDetailResponse.has_access || buying.current) return;
    // Set before the event is sent, and kept in a ref because a state value would still read false
    // for a second press that comes before the next draw.
    buying.current = true;
    bloc.add(buyEvent(loaded, bloc.selectedPaymentId));
    // Waits for the bloc to fall idle instead of for a certain state, so a refused or failed
    // request frees the button too.
    void bloc.whenIdle().then(() => {
      buying.current = false;
    });
  };

  const openDialog = () => {
    // The redraw makes the page read `selectedPaymentId` again; without it the price label would
    // keep the old choice until the next state change.
    void navigator.showDialog(() => <PurchaseDialog bloc={bloc} />).then(() => redraw());
  };

  // Tapping outside does not close this dialog, so the widget is given the dialog itself along
  // with the bloc.
  const openAuthor = () => {
    void navigator.showDialog((dialog) => <DialogAuthorWidget bloc={bloc} dialog={dialog} />, {
      barrierDismissible: false,
    });
  };

  const start = () => {
    if (!loaded) return;
    const course = loaded.courseDetailResponse;
    // Any type other than 'video' opens as a text lesson. The lesson is always a preview, and its
    // navigation shows only if the course is marked as a trial.
    const target = barTarget(
      course.first_lesson_type === 'video' ? 'video' : 'text',
      course.first_lesson,
      { courseId: course.id, authorAva: course.author.avatar_url, authorName: course.author.login },
      { isPreview: true, showNavigation: course.trial },
    );
    // Passes this page's own route, so the lesson takes its place on the stack and going back does
    // not return to the locked page.
    void replaceLesson(route, target);
  };

  // Also sets the sticky offset. At 660 px the header is 200 high and sticks at 56 − 200 = −144,
  // so 144 px scroll away and 56 stay in view.
  const headerHeight = lockedHeaderHeight(window.innerHeight);

  // The scroll area takes the height that the bottom bar leaves; `minHeight: 0` lets it shrink
  // below its content so that it scrolls by itself and the bar stays put.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: tokens.white }}>
      <Box ref={scrollRef} data-testid="locked-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          component="header"
          sx={{
            position: 'sticky',
            top: collapsedHeight - headerHeight,
            zIndex: 2,
            height: headerHeight,
            backgroundColor: 'primary.main',
          }}
        >
          {loaded && <Header state={loaded} height={headerHeight} onAuthor={openAuthor} />}
          <CollapsedTitleBar
            scroller={scrollRef}
            threshold={titleOffset}
            title={courseTitle}
            height={collapsedHeight}
            onBack={() => route.pop()}
          />
        </Box>
        <Body state={state} onRetry={() => bloc.add(new FetchEvent(courseId))} />
      </Box>
      <BottomBar
        state={state}
        selectedPaymentId={bloc.selectedPaymentId}
        onBuy={buy}
        onPrice={openDialog}
        onStart={start}
      />
    </Box>
  );
}

/**
 * The expanded header's picture, veil and course details, drawn only once a course is loaded. The
 * details are laid out from the bottom up and start below the collapsed height, which keeps them
 * clear of the title bar drawn over them. Progress is fixed at zero and the continue button
 * disabled, whatever the course holds.
 */
function Header({
  state,
  height,
  onAuthor,
}: {
  state: LoadedCourseState;
  height: number;
  onAuthor: () => void;
}) {
  const course = state.courseDetailResponse;
  // `alpha` needs a real colour value; a palette path such as 'primary.main', as used in the other
  // styles, would not do.
  const theme = useTheme();
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box
        component="img"
        src={course.images.full}
        alt=""
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: `calc(${String(height)}px + env(safe-area-inset-top, 0px))`,
          objectFit: 'cover',
          backgroundColor: 'transparent',
          animation: 'locked-fade 300ms ease-in',
          '@keyframes locked-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      />
      <Box sx={{ position: 'absolute', inset: 0, backgroundColor: tokens.lockedVeil }} />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: collapsedHeight,
          px: 2,
          pb: 1.5,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          gap: 1,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
          <Typography
            component="h2"
            sx={{ flex: 1, color: tokens.white, fontSize: 24, lineHeight: 1.2, wordBreak: 'break-word' }}
          >
            {decodeHtmlText(course.title)}
          </Typography>
          <IconButton
            aria-label={localizations.getLocalization('profile_button')}
            onClick={onAuthor}
            sx={{ p: 0 }}
          >
            <Avatar src={course.author.avatar_url} alt="" sx={{ width: 48, height: 48 }} />
          </IconButton>
        </Box>
        <LinearProgress
          variant="determinate"
          value={0}
          aria-label={localizations.getLocalization('continue_button')}
          sx={{
            height: 6,
            borderRadius: 3,
            backgroundColor: tokens.greyFaint,
            '& .MuiLinearProgress-bar': { backgroundColor: 'secondary.main', borderRadius: 3 },
          }}
        />
        <Button
          fullWidth
          disabled
          variant="contained"
          sx={{
            '&.Mui-disabled': {
              backgroundColor: alpha(theme.palette.primary.main, 0.5),
              color: alpha(tokens.white, 0.6),
            },
          }}
        >
          {localizations.getLocalization('continue_button')}
        </Button>
      </Box>
    </Box>
  );
}

function Body({ state, onRetry }: { state: CourseState; onRetry: () => void }) {
  if (state instanceof ErrorCourseState) return <LoadingErrorWidget onRetry={onRetry} />;
  // Covers every state that is neither an error nor a loaded course, including
  // `OpenPurchaseState`, so the page waits with its progress under the checkout.
  if (!(state instanceof LoadedCourseState)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 3, py: 5 }}>
      <Box component="img" src="assets/icons/lock.svg" alt="" sx={{ width: 48, height: 61 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
        {localizations.getLocalization('trial_version_is_over')}
      </Typography>
      <Typography sx={{ color: tokens.greyText, fontSize: 15, textAlign: 'center' }}>
        {localizations.getLocalization('trial_version_is_over_description')}
      </Typography>
    </Box>
  );
}

interface BottomBarProps {
  state: CourseState;
  /**
   * Passed apart from `state` because the bloc keeps the choice outside its states; -1 stands for
   * nothing chosen.
   */
  selectedPaymentId: number;
  onBuy: () => void;
  onPrice: () => void;
  onStart: () => void;
}

function BottomBar({ state, selectedPaymentId, onBuy, onPrice, onStart }: BottomBarProps) {
  const loaded = state instanceof LoadedCourseState ? state : null;
  // The listener closes the page on this same state, so the start button matters only if the page
  // stays on the stack.
  if (loaded?.courseDetailResponse.has_access) {
    return (
      <Bar>
        <Button
          fullWidth
          variant="contained"
          onClick={onStart}
          sx={{ ...slimTapTarget(40), backgroundColor: 'secondary.main', color: tokens.courseBar }}
        >
          {localizations.getLocalization('start_course_button')}
        </Button>
      </Bar>
    );
  }
  // Before a course is loaded the label is empty and the button shows progress. The button then
  // has no text, hence the 'loading' name; once the purchase label is drawn, that text names it.
  return (
    <Bar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <PriceLabel state={loaded} selectedPaymentId={selectedPaymentId} onOpen={onPrice} />
      </Box>
      <Button
        variant="contained"
        onClick={onBuy}
        aria-label={loaded ? undefined : 'loading'}
        sx={{ ...slimTapTarget(40), minWidth: 120, backgroundColor: 'primary.main', color: tokens.white }}
      >
        {loaded ? (
          loaded.courseDetailResponse.purchase_label.toUpperCase()
        ) : (
          <CircularProgress size={20} sx={{ color: tokens.white }} />
        )}
      </Button>
    </Bar>
  );
}

/**
 * `paddingBottom` has to stay after `py`, whose lower half it replaces with 4 px plus the device's
 * bottom inset.
 */
function Bar({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        backgroundColor: tokens.courseBar,
        px: 2,
        py: 0.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        paddingBottom: 'calc(4px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {children}
    </Box>
  );
}

/** The regular price, the chosen plan's name, or "free"; tapped, it opens the plan choice. */
function PriceLabel({
  state,
  selectedPaymentId,
  onOpen,
}: {
  state: LoadedCourseState | null;
  selectedPaymentId: number;
  onOpen: () => void;
}) {
  // An empty label still fills the flexible space, so the buy button keeps its place while the
  // course loads.
  if (!state) return <Typography component="span" />;
  const course = state.courseDetailResponse;
  // Checked before the plan, so a free course never shows a plan's name. This form has the arrow
  // but no click handler and opens nothing.
  if (course.price.free) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
        <Typography component="span">{localizations.getLocalization('course_free_price')}</Typography>
        <ArrowDropDownRoundedIcon />
      </Box>
    );
  }
  // A plan that left the learner's list since it was chosen: the cart's regular price again.
  const plan = chosenPlan(state.userPlans, selectedPaymentId);
  // With 'Learner' chosen the label is just that name; otherwise it is the translated words
  // followed by the price, such as $19.99. The price text brings its own currency sign, and a
  // missing price adds nothing.
  const label = plan
    ? plan.name
    : `${localizations.getLocalization('course_regular_price')} ${course.price.price ?? ''}`;
  // The full-width limit and `noWrap` cut a long plan name short instead of letting it push the
  // buy button aside.
  return (
    <ButtonBase
      onClick={onOpen}
      aria-haspopup="dialog"
      sx={{ minHeight: 48, maxWidth: '100%', justifyContent: 'flex-start', textAlign: 'left' }}
    >
      <Typography component="span" noWrap>
        {label}
      </Typography>
      <ArrowDropDownRoundedIcon />
    </ButtonBase>
  );
}
