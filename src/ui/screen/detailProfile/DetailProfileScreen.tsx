/*
 * Shows one account's profile, with a spinner until the bloc reports a loaded state and a retry
 * view when that state arrives without an account. The screen hands its route arguments to the
 * bloc, starts the load, and passes the account and loaded state down to the widget that lays out
 * the page. That widget derives one expanded height from the window and uses it for the header's
 * size, its sticky offset and the scroll position at which the name appears in the bar.
 * Instructors get tabs for biography and courses; other accounts get a biography alone, with a
 * button to the editor on the learner's own profile.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import ShareIcon from '@mui/icons-material/Share';
import { Avatar, Box, Button, CircularProgress, IconButton, Tab, Tabs, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import type { Account } from '#/data/models/Account';
import type { CoursesBean } from '#/data/models/course/CourcesResponse';
import { localizations } from '#/globals';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import { ProfileEditScreenArgs, SearchDetailScreenArgs } from '#/main/routeArgs';
import { css } from '#/theme/textTheme';
import { tokens } from '#/theme/tokens';
import {
  DetailProfileBloc,
  LoadDetailProfile,
  LoadedDetailProfileState,
} from '#/ui/bloc/detailProfile/DetailProfileBloc';
import { ColoredTabBar, tabBarHeight } from '#/ui/widgets/ColoredTabBar';
import { LoadingErrorWidget } from '#/ui/widgets/LoadingErrorWidget';
import { StarRating } from '#/ui/widgets/StarRating';
import { TintedIcon } from '#/ui/widgets/TintedIcon';
import { WindowedList } from '#/ui/widgets/WindowedList';
import { ProfileCourseCard } from './ProfileCourseCard';
import { socialLinks, openSocialLink } from './socialLinks';

/**
 * In px. The scroll threshold for the title and the header's sticky offset both subtract this
 * value, so the name appears just as the header reaches its collapsed size.
 */
export const collapsedHeight = 56;

/**
 * Also compared by identity in the widget, to notice that the short ratio has been chosen.
 */
const shortRatio = 1.8;

/** 1.8 once the screen has been 690 px high or less, else 2. */
export function heightRatio(screenHeight: number, wasShort: boolean): number {
  // The limit is inclusive: 690 gives 1.8 and 691 gives 2, unless wasShort is already set, in
  // which case the height no longer matters.
  return wasShort || screenHeight <= 690 ? shortRatio : 2;
}

/** The header's full height; the collapsed bar shows the name once the page scrolled past it less 56. */
export function expandedHeight(screenHeight: number, ratio: number): number {
  // A height of 800 with ratio 2 gives 400; the same height after the window has been short gives
  // 800 / 1.8, about 444.
  return screenHeight / ratio;
}

/** The login stands in for a name with either part missing. */
export function displayedName(account: Account): string {
  // Only empty strings count as missing. With the first name "Ann" and an empty last name the
  // result is the login, not "Ann".
  const { first_name, last_name } = account.meta;
  return first_name === '' || last_name === '' ? account.login : `${first_name} ${last_name}`;
}

/** "4.0 (12)": the average as a real number and the sum of the marks. */
export function profileRatingText(average: number, totalMarks: string): string {
  // toFixed is applied to whole numbers only, so 4 becomes "4.0" while 4.25 stays "4.25" and is
  // not rounded.
  const real = Number.isInteger(average) ? average.toFixed(1) : String(average);
  return `${real} (${totalMarks})`;
}

/**
 * Kept at module level so that its identity is stable: useSyncExternalStore subscribes again
 * whenever it receives a different subscribe function.
 */
function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * Returns a plain number, so a resize that changes only the width gives an equal snapshot and
 * causes no render through this store.
 */
const screenHeight = () => window.innerHeight;

/** A person's profile under a collapsing header: the learner's own, or an instructor's with courses. */
export function DetailProfileScreen() {
  const bloc = useBloc(DetailProfileBloc);
  const state = useBlocState(bloc);
  const args = useRouteArgs('detailProfileScreen');
  const route = useRoute();

  // The account and instructor id are set before the event is added, so they are already on the
  // bloc when the load is handled.
  useBlocInit(bloc, () => {
    bloc.setUp(args.account, args.instructorId);
    bloc.add(new LoadDetailProfile());
  });

  // Read from the bloc on each render rather than from the route arguments, as the load may be
  // what supplies it. The check below also narrows it to non-null for the widget.
  const account = bloc.account;
  // Two cases share this page. Any state other than the loaded one shows the spinner; a loaded
  // state without an account shows the retry view. The back button stays available in both.
  if (!(state instanceof LoadedDetailProfileState) || !account) {
    return (
      <Page>
        <Box sx={{ height: collapsedHeight, display: 'flex', alignItems: 'center', px: 0.5 }}>
          <IconButton aria-label="back" onClick={() => route.pop()} sx={{ color: 'primary.main' }}>
            <ArrowBackIcon />
          </IconButton>
        </Box>
        {state instanceof LoadedDetailProfileState ? (
          // The account itself failed to load: there is nothing to show but the way to ask again.
          <LoadingErrorWidget onRetry={() => bloc.add(new LoadDetailProfile())} />
        ) : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
          </Box>
        )}
      </Page>
    );
  }
  // A null teacherId marks the learner's own profile. This is separate from state.isTeacher, which
  // decides the layout.
  return <DetailProfileWidget account={account} state={state} ownProfile={bloc.teacherId === null} />;
}

/**
 * The account is passed beside the state because the screen has already ruled out null, so nothing
 * below needs to check again.
 */
interface WidgetProps {
  account: Account;
  state: LoadedDetailProfileState;
  /** Opened from the profile tab: only then may the empty biography lead to the editor. */
  ownProfile: boolean;
}

/**
 * Mounted only while there is a loaded state and an account. Tab, title and wasShort live here, so
 * they start afresh if the screen goes back to the spinner or the retry view.
 */
function DetailProfileWidget({ account, state, ownProfile }: WidgetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const height = useSyncExternalStore(subscribeResize, screenHeight, screenHeight);
  // Latches to true and is not reset while the widget is mounted. Going from 800 to 600 and back
  // to 800 therefore moves the ratio from 2 to 1.8 and leaves it there, rather than letting the
  // header jump between the two proportions.
  const [wasShort, setWasShort] = useState(false);
  const ratio = heightRatio(height, wasShort);
  // Setting state during render makes React render again at once with the new value. The !wasShort
  // guard is required: without it each pass would set the state again and the renders would loop.
  if (ratio === shortRatio && !wasShort) setWasShort(true);
  const expanded = expandedHeight(height, ratio);
  const [title, setTitle] = useState('');
  const [tab, setTab] = useState(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const teacher = state.isTeacher;

  // With a height of 800 the expanded header is 400, so the title shows once the offset exceeds
  // 400 - 56 = 344 and is cleared at 344 or less. Between crossings the string is the same, so the
  // repeated setTitle calls change nothing.
  const onScroll = () => {
    const offset = scrollRef.current?.scrollTop ?? 0;
    const { first_name, last_name } = account.meta;
    setTitle(offset > expanded - collapsedHeight ? `${first_name} ${last_name}` : '');
  };

  // The tab index matters for instructors only. Tabs without an explicit value are numbered by
  // position, so 0 is the biography and the other one, 1, the courses.
  let body: ReactNode;
  if (!teacher) {
    body = (
      <Biography
        account={account}
        onFill={
          ownProfile
            ? () => void route.replace('profileEditScreen', new ProfileEditScreenArgs(account))
            : null
        }
      />
    );
  } else if (tab === 0) {
    body = (
      <Typography sx={{ p: 2, color: tokens.black, whiteSpace: 'pre-line' }}>
        {account.meta.description}
      </Typography>
    );
  } else {
    // A missing course list is drawn as an empty one.
    body = <CourseList courses={state.courses ?? []} />;
  }

  // The header sticks at a negative top. For an expanded height of 400 that is 56 - 400 = -344, so
  // 344 px scroll away and 56 px remain, plus the tab bar for an instructor. Inside it the button
  // row is sticky at 0, which keeps it in view while the avatar area slides out. Header is
  // positioned absolutely and takes no room in the flow, so the row starts at the very top, and
  // its zIndex keeps it above. The row stays transparent until there is a title.
  return (
    <Page>
      <Box
        ref={scrollRef}
        onScroll={onScroll}
        data-testid="profile-scroll"
        sx={{ flex: 1, overflowY: 'auto' }}
      >
        <Box
          component="header"
          data-testid="profile-header"
          data-expanded={expanded}
          sx={{
            position: 'sticky',
            top: collapsedHeight - expanded,
            zIndex: 2,
            height: expanded + (teacher ? tabBarHeight : 0),
            backgroundColor: 'primary.main',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Box sx={{ position: 'relative', height: expanded }}>
            <Header account={account} teacher={teacher} />
            <Box
              sx={{
                position: 'sticky',
                top: 0,
                height: collapsedHeight,
                display: 'flex',
                alignItems: 'center',
                px: 0.5,
                zIndex: 1,
                backgroundColor: title === '' ? 'transparent' : 'primary.main',
              }}
            >
              <IconButton aria-label="back" onClick={() => route.pop()} sx={{ color: tokens.white }}>
                <ArrowBackIcon />
              </IconButton>
              <Typography
                data-testid="profile-title"
                noWrap
                sx={{ flex: 1, minWidth: 0, color: tokens.white, fontSize: 18 }}
              >
                {title}
              </Typography>
              {teacher && (
                // Sharing a profile is not offered yet; the button is there as the design has it.
                <IconButton aria-label="share" sx={{ color: tokens.white }}>
                  <ShareIcon />
                </IconButton>
              )}
              <IconButton
                aria-label="search"
                onClick={() => void navigator.pushNamed('searchDetailScreen', new SearchDetailScreenArgs(''))}
                sx={{ color: tokens.white }}
              >
                <SearchIcon />
              </IconButton>
            </Box>
          </Box>
          {teacher && (
            <ColoredTabBar color={tokens.white}>
              <Tabs
                value={tab}
                onChange={(_, value: number) => setTab(value)}
                variant="fullWidth"
                textColor="inherit"
                slotProps={{ indicator: { sx: { backgroundColor: 'primary.main' } } }}
                sx={{ color: tokens.black, minHeight: tabBarHeight }}
              >
                <Tab
                  label={localizations.getLocalization('profile_bio_tab')}
                  sx={{ minHeight: tabBarHeight }}
                />
                <Tab
                  label={localizations.getLocalization('profile_courses_tab')}
                  sx={{ minHeight: tabBarHeight }}
                />
              </Tabs>
            </ColoredTabBar>
          )}
        </Box>
        <Box role={teacher ? 'tabpanel' : undefined}>{body}</Box>
      </Box>
    </Page>
  );
}

/**
 * The full-height column gives the flex: 1 children, the spinner box and the scroll area, a
 * definite height to fill.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: tokens.white }}>
      {children}
    </Box>
  );
}

/** The expanded area: avatar, name, an instructor's position and rating, the social links. */
function Header({ account, teacher }: { account: Account; teacher: boolean }) {
  const theme = useTheme();
  // Empty when the profile names no address, and the whole icon row is then left out.
  const links = socialLinks(account.meta);
  // The top padding equals the button row's height, so the centred content is kept clear of the
  // buttons. Whatever does not fit the expanded height is clipped.
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        pt: `${collapsedHeight}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        overflow: 'hidden',
      }}
    >
      <Avatar src={account.avatar_url} alt="" sx={{ width: 100, height: 100, flexShrink: 0 }} />
      <Typography
        component="h1"
        sx={{ ...css(theme.textTheme.headlineLarge), color: tokens.white, m: 0, textAlign: 'center', px: 2 }}
      >
        {displayedName(account)}
      </Typography>
      {/* Plain white: white at half strength on the brand colour would be too faint to read. */}
      {teacher && (
        <Typography sx={{ color: tokens.white, textAlign: 'center', px: 2 }}>
          {account.meta.position}
        </Typography>
      )}
      {teacher && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <StarRating value={account.rating.average} size={16} />
          <Typography sx={{ color: tokens.white, fontSize: 16 }}>
            {profileRatingText(account.rating.average, account.rating.total_marks)}
          </Typography>
        </Box>
      )}
      {links.length > 0 && (
        <Box sx={{ minWidth: '33%', display: 'flex', justifyContent: 'space-evenly' }}>
          {links.map((link) => (
            <IconButton
              key={link.network}
              aria-label={link.network}
              onClick={() => void openSocialLink(link)}
            >
              <TintedIcon src={link.icon} color={tokens.white} width={20} />
            </IconButton>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The plain body: the biography, or the invitation to write one on the learner's own profile. */
function Biography({ account, onFill }: { account: Account; onFill: (() => void) | null }) {
  // Only an empty string counts as no biography; a text of spaces alone would be shown as it is.
  const description = account.meta.description;
  const fontFamily = localizations.getLocalization('font-family');
  if (description !== '') {
    return (
      <Typography sx={{ p: 2, color: tokens.black, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {description}
      </Typography>
    );
  }
  // A null onFill leaves the message without a button, which is what a profile other than the
  // learner's own gets.
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Typography sx={{ color: tokens.inkSoft, fontSize: 18, fontFamily, textAlign: 'center' }}>
        {localizations.getLocalization('empty_profile_text')}
      </Typography>
      {onFill && (
        <Button
          variant="contained"
          onClick={onFill}
          sx={{ height: 40, minHeight: 40, backgroundColor: 'primary.main', fontFamily }}
        >
          {localizations.getLocalization('empty_profile_button')}
        </Button>
      )}
    </Box>
  );
}

/**
 * The index is part of the key so that a course listed twice still gets distinct keys, such as
 * "12:0" and "12:3".
 */
const courseKey = (course: CoursesBean, index: number) => `${String(course.id)}:${String(index)}`;

function CourseList({ courses }: { courses: CoursesBean[] }) {
  // The cards bring 20 px of margin at the sides and bottom but none on top, so this padding
  // supplies the gap above the first card.
  return (
    <Box sx={{ pt: '20px' }}>
      <WindowedList
        items={courses}
        itemKey={courseKey}
        estimateSize={340}
        renderItem={(course) => <ProfileCourseCard course={course} />}
      />
    </Box>
  );
}
