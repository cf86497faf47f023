/*
 * Draws a video lesson from the state of a LessonVideoBloc that must be provided above it.
 * Mounting adds a fetch event, and everything shown hangs on one value, the loaded lesson or null:
 * with null the title bar has no actions and the body shows a spinner. Presses go out either as
 * bloc events (refresh, complete) or as pushes to the video and questions pages, so playback
 * itself happens elsewhere. The complete button combines the lesson's own flag with a local one
 * that each loaded state clears.
 */
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useState } from 'react';
import { useBloc, useBlocInit, useBlocListener, useBlocState } from '#/bloc';
import type { LessonResponse } from '#/data/models';
import { localizations } from '#/globals';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import { QuestionsScreenArgs, VideoScreenArgs } from '#/main/routeArgs';
import { tokens } from '#/theme/tokens';
import {
  CompleteLessonEvent,
  FetchEvent,
  LessonVideoBloc,
  LoadedLessonVideoState,
} from '#/ui/bloc/video/LessonVideoBloc';
import { LessonBar } from '#/ui/screen/lesson/LessonBar';
import { QuestionIcon } from '#/ui/screen/lesson/QuestionIcon';
import { CompleteButton, LessonTitle } from '#/ui/screen/lesson/TextLessonScreen';
import { SanitizedHtml } from '#/ui/widgets/html';
import { DownloadPdfBtn } from '#/ui/widgets/pdf/DownloadPdfBtn';
import { decodeHtmlText } from '#/utils/decodeHtmlText';
import { LessonTitleBar, TitleAction } from '#/ui/screen/lesson/LessonTitleBar';

/**
 * In pixels, as sx reads numbers above 1; a value of 1 or less would become a percentage. The play
 * button's offsets in Poster are fixed to suit it: top 80 plus half of its height 50 gives 105,
 * about the middle of 211.
 */
export const posterHeight = 211;

/** "Video " and the section's place, or the word alone when the school gives none. */
export function videoHeading(index: number | null): string {
  // Only null drops the number: 4 gives "Video 4", and 0 would still give "Video 0".
  return index === null ? 'Video' : `Video ${String(index)}`;
}

/** One video lesson: its poster with the play button, its PDF, its text and the lesson bar. */
export function LessonVideoScreen() {
  const args = useRouteArgs('lessonVideoScreen');
  const { courseId, lessonId, isPreview, showNavigation } = args;
  const bloc = useBloc(LessonVideoBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const route = useRoute();
  // Set by a press, so the check shows before the school answers; a loaded lesson says again.
  const [completedHere, setCompletedHere] = useState(false);

  useBlocInit(bloc, () => bloc.add(new FetchEvent(courseId, lessonId)));
  // After a load the lesson's own completed flag decides alone, so a refresh that brings an
  // uncompleted lesson takes the check away again.
  useBlocListener(bloc, (next) => {
    if (next instanceof LoadedLessonVideoState) setCompletedHere(false);
  });

  // Any state but the loaded one gives null, whether the load is still running or has failed, so
  // both look the same on the page.
  const lesson = state instanceof LoadedLessonVideoState ? state.lessonResponse : null;
  const complete = () => {
    // The bar and its button are drawn before the lesson is there, so a press can come too early;
    // that press, and one on a completed lesson, sends nothing.
    if (!lesson || lesson.completed) return;
    bloc.add(new CompleteLessonEvent(courseId, lessonId));
    setCompletedHere(true);
  };

  // A full-height column in which only the main box scrolls, so the title bar and lesson bar stay
  // in view. Its minHeight of 0 is needed for that: without it a flex child may refuse to shrink
  // below its content.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: tokens.white }}>
      <LessonTitleBar onBack={() => route.pop()} background="primary.main">
        {lesson && (
          <>
            <LessonTitle lesson={lesson} />
            <TitleAction label="refresh" onTap={() => bloc.add(new FetchEvent(courseId, lessonId))}>
              <RefreshIcon sx={{ color: tokens.white }} />
            </TitleAction>
            {!isPreview && (
              <TitleAction
                label="questions"
                onTap={() =>
                  void navigator.pushNamed('questionsScreen', new QuestionsScreenArgs(lessonId, 1))
                }
              >
                <QuestionIcon size={24} color={tokens.white} />
              </TitleAction>
            )}
          </>
        )}
      </LessonTitleBar>
      <Box
        component="main"
        data-testid="lesson-body"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', p: '10px' }}
      >
        {lesson ? (
          <LessonBody
            lesson={lesson}
            onPlay={() =>
              void navigator.pushNamed('videoScreen', new VideoScreenArgs(lesson.title, lesson.video))
            }
          />
        ) : (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="loading" />
          </Box>
        )}
      </Box>
      {showNavigation && (
        <LessonBar
          kind="video"
          lesson={lesson}
          course={args}
          flags={args}
          middle={<CompleteButton done={lesson?.completed === true || completedHere} onPress={complete} />}
        />
      )}
    </Box>
  );
}

/**
 * The title is decoded for display only here; onPlay hands the video page the title as it came. An
 * empty video address drops the whole poster, play button included, while the PDF button is left
 * out for null as well as for an empty text.
 */
function LessonBody({ lesson, onPlay }: { lesson: LessonResponse; onPlay: () => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography>{videoHeading(lesson.section.index)}</Typography>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, mb: '10px' }}>
        {decodeHtmlText(lesson.title)}
      </Typography>
      {lesson.video !== '' && <Poster src={lesson.video_poster} onPlay={onPlay} />}
      {lesson.lesson_pdf && (
        <Box sx={{ mt: '16px' }}>
          <DownloadPdfBtn url={lesson.lesson_pdf} />
        </Box>
      )}
      <Box sx={{ px: '7px' }}>
        <SanitizedHtml html={lesson.content} />
      </Box>
    </Box>
  );
}

/** The video's picture with the play button on it; a dark block when there is no picture to show. */
function Poster({ src, onPlay }: { src: string; onPlay: () => void }) {
  // Offline, or gone from the school: the dark block, not the browser's broken-picture sign.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  // The failed address is kept rather than a yes or no, so a refresh that brings another poster
  // gets a new try: after "a.jpg" fails, "b.jpg" is drawn, but "a.jpg" stays hidden. The button
  // stands outside that condition, so the video can be started with or without a picture.
  return (
    <Box
      data-testid="video-poster"
      sx={{ position: 'relative', height: posterHeight, backgroundColor: tokens.posterPlaceholder }}
    >
      {src !== '' && failedSrc !== src && (
        <Box
          component="img"
          src={src}
          alt=""
          onError={() => setFailedSrc(src)}
          sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <ButtonBase
        onClick={onPlay}
        sx={{
          position: 'absolute',
          left: 110,
          top: 80,
          width: 160,
          height: 50,
          gap: '6px',
          borderRadius: '25px',
          backgroundColor: 'primary.main',
          boxShadow: '0 4px 10px rgba(0, 0, 0, 0.3)',
          color: tokens.white,
          fontSize: 14,
          fontWeight: 500,
        }}
      >
        <PlayArrowRoundedIcon aria-hidden="true" />
        {localizations.getLocalization('play_video_button')}
      </ButtonBase>
    </Box>
  );
}
