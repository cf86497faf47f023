import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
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
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import type { SectionItem, Section_itemsBean } from '#/data/models/course/CurriculumResponse';
import { localizations } from '#/globals';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import { DetailProfileScreenArgs, type UserCourseScreenArgs } from '#/main/routeArgs';
import { routeTable, type RouteRow } from '#/main/routes';
import { ellipsis } from '#/theme/styles';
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
import { LoadingErrorWidget } from '#/ui/widgets/LoadingErrorWidget';
import { TintedIcon } from '#/ui/widgets/TintedIcon';
import { WindowedList } from '#/ui/widgets/WindowedList';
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

const lessonPages = [
  'textLessonScreen',
  'lessonVideoScreen',
  'lessonStreamScreen',
  'quizLessonScreen',
  'assignmentScreen',
] as const;

/** The lesson pages' code, loaded while the course shows, so a downloaded course opens them offline. */
function preloadLessonPages(): void {
  for (const name of lessonPages) {
    const row = routeTable[name] as RouteRow;
    if (!('notBuilt' in row)) void row.screen.preload();
  }
}

const durationIcon = 'assets/icons/duration_curriculum_icon.svg';
const emptyPicture = 'assets/icons/empty_courses.svg';

/** One enrolled course: its header with progress, CONTINUE and the offline download, and its curriculum. */
export function UserCourseScreen() {
  const bloc = useBloc(UserCourseBloc);
  const state = useBlocState(bloc);
  const args = useRouteArgs('userCourseScreen');
  const navigator = useNavigator();
  const route = useRoute();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Taken once, as the height of the header and the threshold of the collapsed title.
  const [screenHeight] = useState(() => window.innerHeight);
  const [title, setTitle] = useState('');

  useBlocInit(bloc, () => bloc.add(new FetchEvent(args)));
  useEffect(() => preloadLessonPages(), []);

  const onScroll = () => {
    const element = scrollRef.current;
    if (!element) return;
    setTitle(element.scrollTop > collapsedTitleOffset(screenHeight) ? decodeHtmlText(args.title) : '');
  };

  const courseId = wholeNumber(args.course_id) ?? 0;
  const openLesson = (type: string, id: number) => {
    const target = curriculumTarget(type, id, {
      courseId,
      authorAva: args.avatar ?? '',
      authorName: args.login ?? '',
    });
    // Settles when the lesson is closed or replaced by a neighbour: progress and the mark may have changed.
    void pushLesson(navigator, target).then(() => bloc.add(new FetchEvent(args)));
  };

  // The arguments hold the server's current item once a curriculum is shown (the logic object writes it back).
  const onContinue = () => {
    if (!(state instanceof LoadedUserCourseState)) return;
    const id = wholeNumber(args.lesson_id);
    const listed = state.sections.some((section) =>
      section.section_items.some((item) => item.item_id === id),
    );
    if (id !== null && listed) openLesson(args.lesson_type ?? '', id);
  };

  const onDownload = () => {
    if (state instanceof LoadedUserCourseState && !state.isCached && !state.isLoadingCache) {
      bloc.add(new CacheCourseEvent(args));
    }
  };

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
      <Box
        ref={scrollRef}
        onScroll={onScroll}
        data-testid="user-course-scroll"
        sx={{ flex: 1, overflowY: 'auto' }}
      >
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
          <Box
            sx={{
              position: 'sticky',
              top: 0,
              height: titleBarHeight,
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
              component={title === '' ? 'div' : 'h1'}
              noWrap
              sx={{ flex: 1, minWidth: 0, color: tokens.white, fontSize: 20, fontWeight: 500 }}
            >
              {title}
            </Typography>
          </Box>
        </Box>
        <Body state={state} onRetry={() => bloc.add(new FetchEvent(args))} onOpen={openLesson} />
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
          value={progress * 100}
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

function Curriculum({
  sections,
  onOpen,
}: {
  sections: readonly SectionItem[];
  onOpen: (type: string, id: number) => void;
}) {
  return (
    <Box component="section" aria-label="curriculum" sx={{ px: 2, pb: 2 }}>
      <WindowedList
        items={rowsOf(sections)}
        itemKey={(row) => row.key}
        estimateSize={50}
        renderItem={(row) =>
          row.kind === 'section' ? (
            <SectionTitle section={row.section} />
          ) : (
            <ItemRow item={row.item} onOpen={() => onOpen(row.item.type, row.item.item_id)} />
          )
        }
      />
    </Box>
  );
}

function SectionTitle({ section }: { section: SectionItem }) {
  return (
    <Box sx={{ pt: 2, pb: 1 }}>
      <Typography sx={{ color: tokens.greyText, fontSize: 14 }}>{decodeHtmlText(section.number)}</Typography>
      <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700 }}>
        {decodeHtmlText(section.title ?? '')}
      </Typography>
    </Box>
  );
}

function ItemRow({ item, onOpen }: { item: Section_itemsBean; onOpen: () => void }) {
  const theme = useTheme();
  const icon = lessonIcon(item.type);
  const detail = (item.type === 'quiz' ? item.questions : item.duration) ?? '';
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        minHeight: 48,
        mb: '2px',
        px: 1.5,
        gap: 1.5,
        display: 'flex',
        justifyContent: 'flex-start',
        textAlign: 'left',
        backgroundColor: tokens.track,
      }}
    >
      {icon === null ? (
        <Box component="span" sx={{ width: 24, height: 24, flexShrink: 0 }} />
      ) : (
        <TintedIcon src={icon} width={24} color={theme.palette.primary.main} />
      )}
      <Typography component="span" sx={{ flex: 1, minWidth: 0, ...ellipsis }}>
        {decodeHtmlText(item.title)}
      </Typography>
      {detail !== '' && (
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
          <TintedIcon src={durationIcon} width={14} color={tokens.inkSoft} />
          <Typography component="span" sx={{ fontSize: 13, color: tokens.inkSoft }}>
            {detail}
          </Typography>
        </Box>
      )}
    </ButtonBase>
  );
}
