/*
 * Draws one catalogue course: a collapsing picture header, tabs, and a bottom bar that starts the
 * course or leads to the plans. A FetchEvent sent at the start brings the course into the bloc's
 * state, and until then the page shows a spinner, or an error with retry. State arrives on two
 * paths: a deferred value decides what is drawn, while a listener acts on new states directly,
 * setting the heart or pushing the checkout. When the checkout or the plans page closes, another
 * FetchEvent is sent, since access may have changed there.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FavoriteIcon from '@mui/icons-material/Favorite';
import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import SearchIcon from '@mui/icons-material/Search';
import ShareIcon from '@mui/icons-material/Share';
import { Avatar, Box, Button, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import { keyframes, useTheme, type Theme } from '@mui/material/styles';
import {
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useBloc, useBlocInit, useBlocListener, useBlocState } from '#/bloc';
import { localizations } from '#/globals';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import {
  CategoryDetailScreenArgs,
  ReviewWriteScreenArgs,
  SearchDetailScreenArgs,
  UserCourseScreenArgs,
  WebCheckoutScreenArgs,
  type CourseScreenArgs,
} from '#/main/routeArgs';
import { platform } from '#/platform';
import { tokens } from '#/theme/tokens';
import {
  AddToFavorite,
  CourseBloc,
  DeleteFromFavorite,
  ErrorCourseState,
  FetchEvent,
  LoadedCourseState,
  OpenPurchaseState,
} from '#/ui/bloc/course/CourseBloc';
import { requireSignIn } from '#/ui/screen/auth/signInGate';
import { prepareSanitizers } from '#/ui/widgets/html/sanitize';
import { ColoredTabBar, FixedTabs, tabBarHeight } from '#/ui/widgets/ColoredTabBar';
import { CollapsedTitleBar } from '#/ui/widgets/CollapsedTitleBar';
import { DialogAuthorWidget } from '#/ui/widgets/DialogAuthorWidget';
import { LoadingErrorWidget } from '#/ui/widgets/LoadingErrorWidget';
import { StarRating } from '#/ui/widgets/StarRating';
import { ListScroller } from '#/ui/widgets/WindowedList';
import { slimTapTarget } from '#/ui/widgets/tapSize';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { errorText, log } from '#/utils/log';
import { AfterFirstDraw, bodyText, perTheme, useRules } from './plainLooks';
import { CurriculumWidget, FaqWidget, OverviewWidget, curriculumRules } from './tabs';

/**
 * Both are in pixels, and the sticky header depends on their difference: its top is 56 − 320 =
 * −264, so it slides up by 264 px and then stays, leaving the 56 px bar and the tab bar in view.
 */
export const expandedHeight = 320;
export const collapsedHeight = 56;

/** The height ratio of the page: 1.8 on a screen 690 px high or less, else 2. */
export function heightRatio(screenHeight: number): number {
  // The border belongs to the smaller ratio: 690 gives 1.8 and 691 gives 2.
  return screenHeight <= 690 ? 1.8 : 2;
}

/** The scroll offset past which the collapsed bar shows the title: H ÷ r − 56 × r. */
export function collapsedTitleOffset(screenHeight: number): number {
  // At 800 px this is 400 − 112 = 288. The ratio changes both terms, so the offset jumps at the
  // border: about 282.5 at 690 px, but 233.5 at 691 px.
  const r = heightRatio(screenHeight);
  return screenHeight / r - collapsedHeight * r;
}

// Nothing for the first quarter of 700 ms, then an ease-in rise to the layer's own opacity:
// the fill mode keeps the last frame, so a rise to 1 would override the tint's 50 %.
const fadeTo = (opacity: number) => {
  // An easing set inside a keyframe governs the stretch up to the next one, so the ease-in runs
  // from 175 ms to 700 ms.
  const rise = keyframes`
    0% { opacity: 0; }
    25% { opacity: 0; animation-timing-function: ease-in; }
    100% { opacity: ${String(opacity)}; }
  `;
  return { animation: `${rise} 700ms both` };
};

/** "4.0 (12 review)": the average as a real number and the number of reviews. */
export function headerRatingText(average: number, total: number): string {
  // Only whole numbers are given a decimal: 4 becomes "4.0", while 4.25 stays "4.25" and a longer
  // fraction is printed unrounded.
  const real = Number.isInteger(average) ? average.toFixed(1) : String(average);
  return `${real} (${String(total)} review)`;
}

/** One course of the catalogue: its header, tabs and start or membership bar. */
export function CourseScreen() {
  const bloc = useBloc(CourseBloc);
  // Drawn in pieces that yield to the browser: a big course is one long draw otherwise.
  const state = useDeferredValue(useBlocState(bloc));
  const args = useRouteArgs('courseScreen');
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useTheme();
  const scrollRef = useRef<HTMLDivElement>(null);
  // The tabs' lists begin below the header.
  const [lists] = useState(() => ({ element: scrollRef, top: expandedHeight + tabBarHeight }));
  // Taken at its first use and kept, as the threshold of the collapsed title.
  const screenHeight = useRef<number | null>(null);
  // The first call stores the window height and later calls reuse it: opened at 800 px, the
  // threshold stays 288 after a rotation to 400 px. The empty dependency list also keeps the
  // function itself the same between draws.
  const titleOffset = useCallback(
    () => collapsedTitleOffset((screenHeight.current ??= window.innerHeight)),
    [],
  );
  // A local copy, so the heart can turn at the tap. Each loaded state overwrites it with the
  // server's flag, which also corrects a tap whose request failed.
  const [favorite, setFavorite] = useState(false);
  // False until the bloc answers, so the overview is first drawn as for a signed-out user.
  const [signed, setSigned] = useState(false);
  // The tab last chosen, which may be out of range after a reload; drawing uses the clamped index
  // below.
  const [tab, setTab] = useState(0);
  const curriculumStyles = useRules(curriculumRules);

  useBlocInit(bloc, () => bloc.add(new FetchEvent(args.id)));

  // Listens to the bloc directly rather than to the deferred value, because pushing a page is a
  // one-time action and not something to derive from a draw.
  useBlocListener(bloc, (next) => {
    if (next instanceof LoadedCourseState) {
      setFavorite(next.courseDetailResponse.is_favorite);
    } else if (next instanceof OpenPurchaseState) {
      // No page origin is passed, so the checkout screen takes it from the address. The course is
      // fetched again however the checkout ended, as the result of the push is not looked at.
      void navigator
        .pushNamed('webCheckoutScreen', new WebCheckoutScreenArgs(next.url))
        .then(() => bloc.add(new FetchEvent(args.id)));
    }
  });

  useEffect(prepareSanitizers, []);

  // Asked again with every state: a sign-in from the heart shows up at the next load.
  useEffect(() => {
    // The cleanup clears this flag when the state changes or the page goes, so a slow answer to an
    // earlier question cannot overwrite a newer one.
    let current = true;
    bloc
      .isSigned()
      .then((value) => current && setSigned(value))
      .catch((error: unknown) => log('course signed', errorText(error)));
    return () => {
      current = false;
    };
  }, [bloc, state]);

  // The heart changes first and the request follows. The wanted value is fixed before the wait:
  // from an empty heart it is true, so a signed-in user sends an add, and one who leaves the
  // sign-in gets false back.
  const toggleFavorite = async () => {
    const now = !favorite;
    setFavorite(now);
    const signedIn = await requireSignIn(navigator, bloc.authRepository);
    // The sign-in can take as long as the user likes, and this route may no longer be active by
    // then. In that case nothing is sent and the heart is left alone.
    if (!route.isActive) return;
    if (signedIn) bloc.add(now ? new AddToFavorite(args.id) : new DeleteFromFavorite(args.id));
    else setFavorite(!now);
  };

  const share = () => {
    // The button exists only on the loaded page; the check is what gives the compiler access to
    // the response.
    if (!(state instanceof LoadedCourseState)) return;
    platform()
      .launcher.share({ text: state.courseDetailResponse.url })
      .catch((error: unknown) => log('share', errorText(error)));
  };

  // Everything but a loaded course ends here: an error gets the retry, and any other state,
  // OpenPurchaseState included, gets the spinner. Hooks have to stay above this return, since
  // React needs the same ones to run on each draw.
  if (!(state instanceof LoadedCourseState)) {
    return (
      <Page>
        <BackBar onBack={() => route.pop()} />
        {state instanceof ErrorCourseState ? (
          <LoadingErrorWidget onRetry={() => bloc.add(new FetchEvent(args.id))} />
        ) : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
          </Box>
        )}
      </Page>
    );
  }

  const course = state.courseDetailResponse;
  const tabs: { key: string; view: ReactNode }[] = [
    // The overview stays in the page under the other tabs (see below).
    { key: 'course_overview_tab', view: null },
    { key: 'course_curriculum_tab', view: <CurriculumWidget course={course} /> },
  ];
  // Added last, so the overview stays at 0 and the curriculum at 1 whether or not the course has
  // questions.
  if (course.faq.length > 0) tabs.push({ key: 'course_faq_tab', view: <FaqWidget course={course} /> });
  // A reload can take the FAQ away while it is open: with index 2 and two tabs left, min(2, 1)
  // shows the curriculum instead of nothing.
  const shown = Math.min(tab, tabs.length - 1);

  const looks = pageLooks(theme);
  return (
    <Page>
      <div ref={scrollRef} data-testid="course-scroll" style={looks.scroll}>
        <header style={looks.header}>
          <div style={looks.expanded}>
            <Header args={args} state={state} onAuthor={() => openAuthor()} onCategory={openCategory} />
            <CollapsedTitleBar
              scroller={scrollRef}
              threshold={titleOffset}
              title={decodeHtmlText(args.title)}
              height={collapsedHeight}
              onBack={() => route.pop()}
              actions={
                <>
                  <IconButton aria-label="share" onClick={share} style={looks.white}>
                    <ShareIcon />
                  </IconButton>
                  <IconButton
                    aria-label="favourite"
                    aria-pressed={favorite}
                    onClick={() => void toggleFavorite()}
                    style={favorite ? looks.heart : looks.white}
                  >
                    <FavoriteIcon />
                  </IconButton>
                  <IconButton
                    aria-label="search"
                    onClick={() =>
                      void navigator.pushNamed('searchDetailScreen', new SearchDetailScreenArgs(''))
                    }
                    style={looks.white}
                  >
                    <SearchIcon />
                  </IconButton>
                </>
              }
            />
          </div>
          <ColoredTabBar color={tokens.white}>
            <FixedTabs
              labels={tabs.map(({ key }) => localizations.getLocalization(key))}
              value={shown}
              onChange={(index) => startTransition(() => setTab(index))}
              color={tokens.black}
              indicatorColor={theme.palette.mainColorA}
            />
          </ColoredTabBar>
        </header>
        <div role="tabpanel" style={looks.panel}>
          {/* The curriculum's rules go in with the page's second draw, before its tab is first shown. */}
          <AfterFirstDraw>{curriculumStyles}</AfterFirstDraw>
          <ListScroller value={lists}>
            {/* Kept, hidden, while another tab shows: taking the overview out of the page and
                drawing it again was most of each switch. It starts over as when first drawn. */}
            <div style={shown === 0 ? undefined : looks.hidden}>
              <OverviewWidget
                course={course}
                reviews={state.reviewResponse}
                signed={signed}
                shown={shown === 0}
                onWriteReview={() =>
                  void navigator.pushNamed(
                    'reviewWriteScreen',
                    new ReviewWriteScreenArgs(course.id, course.title),
                  )
                }
              />
            </div>
            {tabs[shown]?.view}
          </ListScroller>
        </div>
      </div>
      <BottomBar
        hasAccess={course.has_access}
        onStart={() =>
          void navigator.pushNamed(
            'userCourseScreen',
            new UserCourseScreenArgs({
              course_id: String(course.id),
              title: args.title,
              app_image: args.images.small,
              avatar: course.author.avatar_url,
              login: course.author.login,
              authorId: String(course.author.id),
            }),
          )
        }
        onPlans={() => void navigator.pushNamed('plansScreen').then(() => bloc.add(new FetchEvent(args.id)))}
      />
    </Page>
  );

  // Function declarations are hoisted, so the JSX above can use this one although it stands after
  // the return. With barrierDismissible off, closing is left to the dialog, which receives its own
  // handle for that.
  function openAuthor() {
    void navigator.showDialog((dialog) => <DialogAuthorWidget bloc={bloc} dialog={dialog} />, {
      barrierDismissible: false,
    });
  }

  // The category opened is the first of the route's arguments, whereas the label in the header is
  // read from the loaded course. With no category in the arguments the tap does nothing.
  function openCategory() {
    const category = args.categories[0];
    if (category) void navigator.pushNamed('categoryDetailScreen', new CategoryDetailScreenArgs(category));
  }
}

/**
 * A full-height column: the scrolling part takes the free space, which keeps the bottom bar in
 * view below it.
 */
function Page({ children }: { children: ReactNode }) {
  return <div style={pageLooks(useTheme()).page}>{children}</div>;
}

/**
 * Used only while there is no course to show; on the loaded page the collapsing bar carries the
 * back button.
 */
function BackBar({ onBack }: { onBack: () => void }) {
  return (
    <Box sx={{ height: collapsedHeight, display: 'flex', alignItems: 'center', px: 0.5 }}>
      <IconButton aria-label="back" onClick={onBack} sx={{ color: 'primary.main' }}>
        <ArrowBackIcon />
      </IconButton>
    </Box>
  );
}

interface HeaderProps {
  /**
   * Gives the picture and the title; the category label, avatar and rating come from the loaded
   * course.
   */
  args: CourseScreenArgs;
  state: LoadedCourseState;
  onAuthor: () => void;
  onCategory: () => void;
}

/** The expanded area: the picture, a tinted layer and the course's category, title and rating. */
function Header({ args, state, onAuthor, onCategory }: HeaderProps) {
  const theme = useTheme();
  const looks = pageLooks(theme);
  const course = state.courseDetailResponse;
  // A course without categories gives an empty label, and the button is then drawn with just its
  // arrow. Decoding turns "Art &amp; Design" into "Art & Design".
  const categoryName = decodeHtmlText(course.categories_object[0]?.name ?? '');
  return (
    <div style={looks.picture}>
      <img src={args.images.full} alt="" style={looks.image} />
      <Box sx={tint} />
      <Box sx={facts}>
        <div style={looks.topRow}>
          <ButtonBase onClick={onCategory} style={looks.category}>
            {categoryName}
            <KeyboardArrowRightIcon fontSize="small" />
          </ButtonBase>
          <IconButton
            aria-label={localizations.getLocalization('profile_button')}
            onClick={onAuthor}
            style={looks.avatarButton}
          >
            <Avatar src={course.author.avatar_url} alt="" style={looks.avatar} />
          </IconButton>
        </div>
        <h2 style={looks.courseTitle}>{decodeHtmlText(args.title)}</h2>
        <div style={looks.ratingRow}>
          <StarRating value={course.rating.average} size={20} color={tokens.star} />
          <p style={looks.ratingText}>{headerRatingText(course.rating.average, course.rating.total)}</p>
        </div>
      </Box>
    </div>
  );
}

// The two layers that fade in keep the toolkit's styles: the fade is a keyframe rule of its own.
const tint = {
  position: 'absolute',
  inset: 0,
  backgroundColor: 'primary.main',
  ...fadeTo(0.5),
} as const;
/**
 * Drawn after the tint and positioned like it, so the text lies above the colour. It rises to full
 * opacity while the tint stops at half, which lets the picture show through behind the text.
 */
const facts = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 1,
  ...fadeTo(1),
} as const;

/**
 * The satisfies check tests each entry against CSSProperties but keeps the exact keys, so a
 * misspelt look fails to compile.
 */
const pageLooks = perTheme((theme: Theme) => {
  // Spread first wherever it is used, so that the colour and font size written after it win.
  const text = bodyText(theme);
  const white = { color: tokens.white };
  return {
    page: {
      height: '100%',
      display: 'flex',
      flexDirection: 'column',
      backgroundColor: tokens.white,
    },
    // Opaque, so the browser can scroll it as one layer instead of painting it again on each move.
    scroll: { flex: 1, overflowY: 'auto', backgroundColor: tokens.white },
    header: {
      position: 'sticky',
      top: collapsedHeight - expandedHeight,
      zIndex: 2,
      height: expandedHeight + tabBarHeight,
      backgroundColor: theme.palette.primary.main,
      display: 'flex',
      flexDirection: 'column',
    },
    expanded: { position: 'relative', height: expandedHeight },
    white,
    heart: { color: tokens.heart },
    panel: { backgroundColor: tokens.white, minHeight: '100%' },
    hidden: { display: 'none' },
    picture: { position: 'absolute', inset: 0, overflow: 'hidden' },
    image: {
      width: '100%',
      aspectRatio: '16 / 9',
      objectFit: 'cover',
      display: 'block',
      backgroundColor: 'transparent',
    },
    topRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
    category: { ...text, ...white, minHeight: 48, justifyContent: 'flex-start', fontSize: 14 },
    avatarButton: { padding: 0 },
    avatar: { width: 48, height: 48 },
    courseTitle: {
      ...text,
      color: tokens.white,
      fontSize: 33,
      lineHeight: 1.15,
      fontWeight: 500,
      wordBreak: 'break-word',
    },
    ratingRow: { display: 'flex', alignItems: 'center', gap: 8 },
    ratingText: { ...text, color: tokens.white, fontSize: 14 },
  } satisfies Record<string, CSSProperties>;
});

interface BottomBarProps {
  /**
   * Comes from the loaded course, so a fetch after the plans page can switch the bar from
   * membership to start.
   */
  hasAccess: boolean;
  onStart: () => void;
  onPlans: () => void;
}

/**
 * Action, colour and label all hang on the one flag and must change together, or the button would
 * promise one page and open another.
 */
function BottomBar({ hasAccess, onStart, onPlans }: BottomBarProps) {
  return (
    <Box sx={{ backgroundColor: tokens.courseBar, px: 2, py: 1 }}>
      <Button
        fullWidth
        variant="contained"
        onClick={hasAccess ? onStart : onPlans}
        sx={{ ...slimTapTarget(40), backgroundColor: hasAccess ? 'secondary.main' : 'primary.main' }}
      >
        {localizations.getLocalization(hasAccess ? 'start_course_button' : 'buy_a_membership_plan')}
      </Button>
    </Box>
  );
}
