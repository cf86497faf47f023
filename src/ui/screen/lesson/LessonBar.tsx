import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, CircularProgress, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '#/main/navigator';
import { darkStrip, tokens } from '#/theme/tokens';
import {
  nextStep,
  previousTarget,
  replaceLesson,
  runNextStep,
  type BarKind,
  type LessonCourse,
  type LessonFlags,
  type LessonNeighbours,
} from './lessonRoutes';

export interface LessonBarProps {
  kind: BarKind;
  /** The lesson's neighbours; null while the lesson loads. */
  lesson: LessonNeighbours | null;
  course: LessonCourse;
  /** The page's own flags (text and video lessons); null on the other pages. */
  flags: LessonFlags | null;
  /** The page's own middle button. */
  middle: ReactNode;
}

/** The drawn size of the previous and next buttons; each sits in a 48-px tap area. */
export const barButtonSize = 35;
const tapOverhang = (48 - barButtonSize) / 2;

/**
 * The strip under every lesson page: previous, the page's middle button, next. A text or video
 * lesson opened without navigation (a preview) has none.
 */
export function LessonBar({ kind, lesson, course, flags, middle }: LessonBarProps) {
  if ((kind === 'text' || kind === 'video') && flags && !flags.showNavigation) return null;
  if (!lesson) return <BarLoading kind={kind} />;
  return <Bar kind={kind} lesson={lesson} course={course} flags={flags} middle={middle} />;
}

function BarLoading({ kind }: { kind: BarKind }) {
  if (kind === 'quiz') return <Box />;
  const small = kind === 'assignment';
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', py: 1 }}>
      <CircularProgress
        aria-label="loading"
        size={small ? 20 : 40}
        sx={{ color: small ? tokens.white : 'primary.main' }}
      />
    </Box>
  );
}

function Bar({ kind, lesson, course, flags, middle }: LessonBarProps & { lesson: LessonNeighbours }) {
  const navigator = useNavigator();
  const route = useRoute();
  const previous = previousTarget(kind, lesson, course, flags);
  const next = nextStep(kind, lesson, course, flags);
  // A second tap after the page moved on (or opened a page over itself) must not open another.
  const onPrevious = () => {
    if (previous && route.isCurrent) void replaceLesson(route, previous);
  };
  const onNext = () => {
    if (route.isCurrent) runNextStep(navigator, route, next);
  };
  return (
    <Box
      component="nav"
      aria-label="lesson navigation"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1.5,
        px: 2,
        py: 1,
        // The live lesson's strip is dark, like its page.
        backgroundColor: kind === 'stream' ? darkStrip.background : tokens.white,
      }}
    >
      <BarButton label="Previous lesson" hidden={previous === null} onTap={onPrevious}>
        <ChevronLeftIcon />
      </BarButton>
      <Box sx={{ flex: kind === 'assignment' ? '0 1 auto' : 1, minWidth: 0, display: 'flex' }}>{middle}</Box>
      <BarButton label="Next lesson" hidden={next.kind === 'none'} onTap={onNext}>
        <ChevronRightIcon />
      </BarButton>
    </Box>
  );
}

interface BarButtonProps {
  label: string;
  hidden: boolean;
  onTap: () => void;
  children: ReactNode;
}

/** A hidden button leaves its place empty, so the middle button does not move. */
function BarButton({ label, hidden, onTap, children }: BarButtonProps) {
  const place = { width: barButtonSize, height: barButtonSize, flexShrink: 0 } as const;
  if (hidden) return <Box sx={place} />;
  return (
    <Box sx={place}>
      <IconButton
        aria-label={label}
        onClick={onTap}
        sx={{
          width: 48,
          height: 48,
          m: `${-tapOverhang}px`,
          padding: `${tapOverhang}px`,
          color: tokens.white,
        }}
      >
        <Box
          sx={{
            width: barButtonSize,
            height: barButtonSize,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: '50%',
            backgroundColor: 'primary.main',
          }}
        >
          {children}
        </Box>
      </IconButton>
    </Box>
  );
}
