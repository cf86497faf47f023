import CheckIcon from '@mui/icons-material/Check';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import {
  Avatar,
  Box,
  Button,
  CircularProgress,
  GlobalStyles,
  IconButton,
  LinearProgress,
  Typography,
} from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import type { SectionItem, Section_itemsBean } from '#/data/models/course/CurriculumResponse';
import { localizations } from '#/globals';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import { DetailProfileScreenArgs, type UserCourseScreenArgs } from '#/main/routeArgs';
import { lessonPages, routeTable, type RouteRow } from '#/main/routes';
import { preloadInTurn } from '#/main/screenRef';
import { ellipsis, maskOf } from '#/theme/styles';
import { tokens } from '#/theme/tokens';
import {
  CacheCourseEvent,
  ErrorUserCourseState,
  FetchEvent,
  LoadedUserCourseState,
  UserCourseBloc,
  wholeNumber,
  type UserCourseState,
} from '#/ui/bloc/userCourse/UserCourseBloc';
import { lessonIcon } from '#/ui/screen/course/tabs/courseTabRules';
import { curriculumTarget, pushLesson } from '#/ui/screen/lesson/lessonRoutes';
import { CollapsedTitleBar } from '#/ui/widgets/CollapsedTitleBar';
import { LoadingErrorWidget } from '#/ui/widgets/LoadingErrorWidget';
import { ListScroller, WindowedList } from '#/ui/widgets/WindowedList';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { progressValue } from './courseProgress';

export const titleBarHeight = 56;

/** The expanded header: a third of the screen, a little less on screens taller than 690 px. */
export function expandedHeaderHeight(screenHeight: number): number {
  return screenHeight / (screenHeight > 690 ? 3.3 : 3);
}

/** The scroll offset past which the title bar shows the title (the divisor is 3 on every screen). */
export function collapsedTitleOffset(screenHeight: number): number {
  return screenHeight / 3 - titleBarHeight;
}

/** The lesson pages' code, loaded while the course shows (once it is drawn), so a downloaded course opens them offline. */
function preloadLessonPages(): () => void {
  const rows = lessonPages.map((name) => routeTable[name] as RouteRow);
  return preloadInTurn(rows.map((row) => ('notBuilt' in row ? row : row.screen)));
}

const durationIcon = 'assets/icons/duration_curriculum_icon.svg';
const emptyPicture = 'assets/icons/empty_courses.svg';

/** One enrolled course: its header with progress, CONTINUE and the offline download, and its curriculum. */
export function UserCourseScreen() {
  const bloc = useBloc(UserCourseBloc);
  // Drawn in pieces that yield to the browser: a long curriculum is one long draw otherwise.
  const state = useDeferredValue(useBlocState(bloc));
  const args = useRouteArgs('userCourseScreen');
  const navigator = useNavigator();
  const route = useRoute();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Taken once, as the height of the header and the threshold of the collapsed title.
  const [screenHeight] = useState(() => window.innerHeight);
  // The curriculum begins below the header.
  const [lists] = useState(() => ({ element: scrollRef, top: expandedHeaderHeight(screenHeight) }));

  useBlocInit(bloc, () => bloc.add(new FetchEvent(args)));
  useEffect(() => preloadLessonPages(), []);

  const titleOffset = useCallback(() => collapsedTitleOffset(screenHeight), [screenHeight]);

  const courseId = wholeNumber(args.course_id) ?? 0;
  // True while lessons opened from here replace one another above this page.
  const walking = useRef(false);
  // One function for the page's life, so the curriculum is not drawn again with the download mark.
  const openLesson = useCallback(
    (type: string, id: number) => {
      const target = curriculumTarget(type, id, {
        courseId,
        authorAva: args.avatar ?? '',
        authorName: args.login ?? '',
      });
      // Settles when the lesson is closed or replaced by a neighbour: progress and the mark may have changed.
      void pushLesson(navigator, target).then(() => {
        bloc.add(new FetchEvent(args));
        // Replaced, the walk goes on above this page: it is loaded again once the learner is back.
        if (!route.isCurrent) walking.current = true;
      });
    },
    [args, bloc, courseId, navigator, route],
  );
  useEffect(
    () =>
      navigator.subscribe(() => {
        if (!walking.current || !route.isCurrent) return;
        walking.current = false;
        bloc.add(new FetchEvent(args));
      }),
    [args, bloc, navigator, route],
  );

  // The arguments hold the server's current item once a curriculum is shown (the logic object writes it back).
  const onContinue = () => {
    if (!(state instanceof LoadedUserCourseState)) return;
    const id = wholeNumber(args.lesson_id);
    const listed = state.sections.some((section) =>
      section.section_items.some((item) => item.item_id === id),
    );
    if (id !== null && listed) openLesson(args.lesson_type ?? '', id);
  };

  // The logic object decides from its own state: a second tap can come before this view redraws.
  const onDownload = () => bloc.add(new CacheCourseEvent(args));

  const onAuthor = () => {
    if (!(state instanceof LoadedUserCourseState)) return;
    void navigator.pushNamed(
      'detailProfileScreen',
      new DetailProfileScreenArgs(null, wholeNumber(args.authorId) ?? 0),
    );
  };

  const header = expandedHeaderHeight(screenHeight);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: tokens.white }}>
      <RowSheet />
      <Box ref={scrollRef} data-testid="user-course-scroll" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          component="header"
          sx={{ position: 'sticky', top: titleBarHeight - header, zIndex: 2, height: header }}
        >
          <Header
            args={args}
            state={state}
            onAuthor={onAuthor}
            onContinue={onContinue}
            onDownload={onDownload}
          />
          <CollapsedTitleBar
            scroller={scrollRef}
            threshold={titleOffset}
            title={decodeHtmlText(args.title)}
            height={titleBarHeight}
            onBack={() => route.pop()}
          />
        </Box>
        <ListScroller value={lists}>
          <Body state={state} onRetry={() => bloc.add(new FetchEvent(args))} onOpen={openLesson} />
        </ListScroller>
      </Box>
    </Box>
  );
}

interface HeaderProps {
  args: UserCourseScreenArgs;
  state: UserCourseState;
  onAuthor: () => void;
  onContinue: () => void;
  onDownload: () => void;
}

function Header({ args, state, onAuthor, onContinue, onDownload }: HeaderProps) {
  const isLoaded = state instanceof LoadedUserCourseState;
  const progress = isLoaded ? progressValue(state.progress) : 0;
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundColor: tokens.black }}>
      <Box
        component="img"
        src={args.app_image ?? undefined}
        alt=""
        data-hero-tag={args.course_id}
        sx={{ width: '100%', height: 160, objectFit: 'cover', display: 'block' }}
      />
      <Box sx={{ position: 'absolute', inset: 0, backgroundColor: tokens.shade }} />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          px: 2,
          pb: 1.5,
          pt: `calc(${titleBarHeight}px + env(safe-area-inset-top, 0px))`,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', minHeight: 48 }}>
          {isLoaded && (
            <IconButton
              aria-label={localizations.getLocalization('profile_button')}
              onClick={onAuthor}
              sx={{ p: 0 }}
            >
              <Avatar src={args.avatar ?? undefined} alt="" sx={{ width: 48, height: 48 }} />
            </IconButton>
          )}
        </Box>
        <Typography component="h2" sx={{ color: tokens.white, fontSize: 24, lineHeight: 1.2, ...ellipsis }}>
          {decodeHtmlText(args.title)}
        </Typography>
        <LinearProgress
          variant="determinate"
          // Whole percents: 0.14 × 100 is 14.000000000000002, and a screen reader reads every digit.
          value={Math.round(progress * 100)}
          aria-label="course progress"
          sx={{
            height: 6,
            borderRadius: 3,
            backgroundColor: tokens.glass,
            '& .MuiLinearProgress-bar': { borderRadius: 3, backgroundColor: 'secondary.main' },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Button
            variant="contained"
            disableElevation
            onClick={onContinue}
            sx={{ flex: 1, height: 48, color: tokens.white, backgroundColor: 'primary.main' }}
          >
            CONTINUE
          </Button>
          <CacheButton state={state} onPress={onDownload} />
        </Box>
      </Box>
    </Box>
  );
}

/** The download-for-offline button: cloud, spinner while downloading, check mark once stored. */
function CacheButton({ state, onPress }: { state: UserCourseState; onPress: () => void }) {
  if (!(state instanceof LoadedUserCourseState)) return <Box sx={{ width: 50, height: 50, flexShrink: 0 }} />;
  let icon: ReactNode;
  let label: string;
  if (state.isCached) {
    icon = <CheckIcon />;
    label = 'downloaded for offline use';
  } else if (state.isLoadingCache) {
    icon = <CircularProgress size={22} sx={{ color: tokens.white }} aria-hidden="true" />;
    label = 'downloading for offline use';
  } else {
    icon = <CloudDownloadIcon />;
    label = 'download for offline use';
  }
  return (
    <IconButton
      aria-label={label}
      onClick={onPress}
      sx={{
        width: 50,
        height: 50,
        flexShrink: 0,
        color: tokens.white,
        backgroundColor: tokens.glassFaint,
        '&:hover': { backgroundColor: tokens.glass },
      }}
    >
      {icon}
    </IconButton>
  );
}

interface BodyProps {
  state: UserCourseState;
  onRetry: () => void;
  onOpen: (type: string, id: number) => void;
}

function Body({ state, onRetry, onOpen }: BodyProps) {
  if (state instanceof ErrorUserCourseState) {
    return (
      <Box sx={{ py: 4 }}>
        <LoadingErrorWidget onRetry={onRetry} />
      </Box>
    );
  }
  if (!(state instanceof LoadedUserCourseState)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
      </Box>
    );
  }
  if (state.sections.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 4, px: 2 }}>
        <Box component="img" src={emptyPicture} alt="" sx={{ width: 150, height: 150 }} />
        <Typography sx={{ fontSize: 18, textAlign: 'center', color: tokens.greyText }}>
          {localizations.getLocalization('empty_sections_course')}
        </Typography>
      </Box>
    );
  }
  return <Curriculum sections={state.sections} onOpen={onOpen} />;
}

/** The rows' style sheet, put in while the page opens, before any row is drawn. */
function RowSheet() {
  const theme = useTheme();
  const sheet = useMemo(() => rowSheet(theme), [theme]);
  return <GlobalStyles styles={sheet} />;
}

/**
 * False until the page has been drawn once: the curriculum then comes in a task of its own, after
 * the header has been laid out, so neither makes one long task with the other.
 */
function useDrawnOnce(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setDrawn(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return drawn;
}

type Row =
  | { kind: 'section'; key: string; section: SectionItem }
  | { kind: 'item'; key: string; item: Section_itemsBean };

function rowsOf(sections: readonly SectionItem[]): Row[] {
  const rows: Row[] = [];
  sections.forEach((section, s) => {
    rows.push({ kind: 'section', key: `s${s}`, section });
    section.section_items.forEach((item, i) => rows.push({ kind: 'item', key: `s${s}i${i}`, item }));
  });
  return rows;
}

const rowKey = (entry: Row) => entry.key;

const lessonTypes = ['video', 'stream', 'slide', 'assignment', 'quiz', 'text'] as const;

const row = 'user-course-row';

// Rows are drawn many at a time while the list scrolls: plain elements with classes from one
// style sheet per theme, instead of styles worked out for every box and text of every row.
function rowSheet(theme: Theme) {
  const text = { ...(theme.typography.body1 as CSSProperties), margin: 0 };
  const sheet: Record<string, object> = {
    [`.${row}-section`]: { paddingTop: 16, paddingBottom: 8 },
    [`.${row}-number`]: { ...text, color: tokens.greyText, fontSize: 14 },
    [`.${row}-title`]: { ...text, fontSize: 18, fontWeight: 700 },
    [`.${row}`]: {
      ...text,
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      width: '100%',
      minHeight: 48,
      marginBottom: 2,
      padding: '0 12px',
      border: 0,
      backgroundColor: tokens.track,
      color: tokens.black,
      textAlign: 'left',
      cursor: 'pointer',
    },
    [`.${row}-label`]: { flex: 1, minWidth: 0, ...ellipsis },
    [`.${row}-no-icon`]: { display: 'block', width: 24, height: 24, flexShrink: 0 },
    [`.${row}-icon`]: {
      display: 'block',
      width: 24,
      height: 24,
      flexShrink: 0,
      backgroundColor: theme.palette.primary.main,
    },
    [`.${row}-detail`]: {
      display: 'flex',
      alignItems: 'center',
      gap: 4,
      flexShrink: 0,
      fontSize: 13,
      color: tokens.inkSoft,
    },
    [`.${row}-duration`]: {
      display: 'block',
      width: 14,
      height: 14,
      backgroundColor: tokens.inkSoft,
      ...maskOf(durationIcon),
    },
  };
  for (const type of lessonTypes) {
    const src = lessonIcon(type);
    if (src) sheet[`.${row}-icon-${type}`] = maskOf(src);
  }
  return sheet;
}

/** The classes of an item type's icon ("" draws as text); a type without one keeps the place empty. */
function iconClass(type: string): string {
  const known = type === '' ? 'text' : type;
  return (lessonTypes as readonly string[]).includes(known)
    ? `${row}-icon ${row}-icon-${known}`
    : `${row}-no-icon`;
}

interface CurriculumProps {
  sections: readonly SectionItem[];
  onOpen: (type: string, id: number) => void;
}

const Curriculum = memo(function Curriculum({ sections, onOpen }: CurriculumProps) {
  const drawn = useDrawnOnce();
  const rows = useMemo(() => rowsOf(sections), [sections]);
  const openItem = useCallback((item: Section_itemsBean) => onOpen(item.type, item.item_id), [onOpen]);
  return (
    <Box component="section" aria-label="curriculum" sx={{ px: 2, pb: 2 }}>
      {drawn && (
        <WindowedList
          items={rows}
          itemKey={rowKey}
          estimateSize={50}
          renderItem={(entry) =>
            entry.kind === 'section' ? (
              <SectionTitle section={entry.section} />
            ) : (
              <ItemRow item={entry.item} onOpen={openItem} />
            )
          }
        />
      )}
    </Box>
  );
});

const SectionTitle = memo(function SectionTitle({ section }: { section: SectionItem }) {
  return (
    <div className={`${row}-section`}>
      <p className={`${row}-number`}>{decodeHtmlText(section.number)}</p>
      <h3 className={`${row}-title`}>{decodeHtmlText(section.title ?? '')}</h3>
    </div>
  );
});

interface ItemRowProps {
  item: Section_itemsBean;
  onOpen: (item: Section_itemsBean) => void;
}

const ItemRow = memo(function ItemRow({ item, onOpen }: ItemRowProps) {
  const detail = (item.type === 'quiz' ? item.questions : item.duration) ?? '';
  return (
    <button type="button" className={row} data-item-id={item.item_id} onClick={() => onOpen(item)}>
      <span
        aria-hidden="true"
        className={iconClass(item.type)}
        data-src={lessonIcon(item.type) ?? undefined}
      />
      <span className={`${row}-label`}>{decodeHtmlText(item.title)}</span>
      {detail !== '' && (
        <span className={`${row}-detail`}>
          <span aria-hidden="true" className={`${row}-duration`} />
          {detail}
        </span>
      )}
    </button>
  );
});
