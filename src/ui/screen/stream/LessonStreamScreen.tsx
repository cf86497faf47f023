/*
 * Shows one live lesson: the page asks its bloc for the lesson named in the route's arguments and
 * draws from the state that comes back. Until a loaded state arrives, the title is blank and a
 * spinner fills the main area, while the questions button already works. Once loaded, the same
 * lesson object feeds the title, the broadcast area and the lesson bar. A cache warning takes
 * another path: it is caught by a listener and shown as a dialog over the page. Player failure is
 * kept locally in the broadcast area and never reaches the bloc.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useCallback, useState } from 'react';
import { useBloc, useBlocInit, useBlocListener, useBlocState } from '#/bloc';
import type { LessonResponse } from '#/data/models';
import { localizations } from '#/globals';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import { QuestionsScreenArgs } from '#/main/routeArgs';
import { ellipsis } from '#/theme/styles';
import { darkStrip, tokens } from '#/theme/tokens';
import {
  CacheWarningLessonStreamState,
  FetchEvent,
  LessonStreamBloc,
  LoadedLessonStreamState,
} from '#/ui/bloc/stream/LessonStreamBloc';
import { LessonBar } from '#/ui/screen/lesson/LessonBar';
import { LessonTitleBar, TitleAction } from '#/ui/screen/lesson/LessonTitleBar';
import { youtubeIdOf } from '#/ui/screen/video/playerChoice';
import { VideoPlayer, VideoUnplayable } from '#/ui/screen/video/VideoPlayer';
import { TintedIcon } from '#/ui/widgets/TintedIcon';
import { WarningLessonDialog } from '#/ui/widgets/WarningLessonDialog';
import { MyUtils } from '#/utils/MyUtils';

/** A live lesson: the broadcast in the YouTube player, the way to watch it outside, the lesson bar. */
export function LessonStreamScreen() {
  const args = useRouteArgs('lessonStreamScreen');
  // Both ids come from the route, so the fetch and the questions button do not depend on a loaded
  // lesson.
  const { courseId, lessonId } = args;
  const bloc = useBloc(LessonStreamBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const route = useRoute();

  useBlocInit(bloc, () => bloc.add(new FetchEvent(courseId, lessonId)));
  // Opening a dialog is a side effect, so it hangs on the state change; done while drawing, it
  // could open again with a redraw.
  useBlocListener(bloc, (next) => {
    if (next instanceof CacheWarningLessonStreamState) {
      void navigator.showDialog((dialog) => <WarningLessonDialog onClose={() => dialog.pop()} />);
    }
  });

  // Null covers each state other than the loaded one, including the cache warning, so the spinner
  // goes on behind the dialog and after it closes.
  const lesson = state instanceof LoadedLessonStreamState ? state.lessonResponse : null;

  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: darkStrip.background }}
    >
      <LessonTitleBar onBack={() => route.pop()} background={darkStrip.background}>
        <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, fontWeight: 'normal' }}>
          {lesson && (
            <>
              <Typography component="span" sx={{ ...line, display: 'block' }}>
                {`${lesson.section.number}:`}
              </Typography>
              <Typography component="span" sx={{ ...line, display: 'block' }}>
                {lesson.section.label}
              </Typography>
            </>
          )}
        </Box>
        {/* Works while the lesson loads: the questions need only its id. */}
        <TitleAction
          label="questions"
          width={42}
          height={30}
          faint
          onTap={() => void navigator.pushNamed('questionsScreen', new QuestionsScreenArgs(lessonId, 1))}
        >
          <TintedIcon src="assets/icons/faq.svg" width={20} color={tokens.white} />
        </TitleAction>
      </LessonTitleBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '10px' }}>
        {lesson ? (
          <Broadcast lesson={lesson} />
        ) : (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="loading" sx={{ color: tokens.white }} />
          </Box>
        )}
      </Box>
      <LessonBar
        kind="stream"
        lesson={lesson}
        course={args}
        flags={null}
        middle={
          // A label in the middle button's place, not drawn as a button: a live lesson has nothing to complete.
          <Box
            sx={{
              flex: 1,
              height: 50,
              borderRadius: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: darkStrip.secondary,
              fontSize: 16,
              cursor: 'default',
              userSelect: 'none',
            }}
          >
            {localizations.getLocalization('complete_lesson_button')}
          </Box>
        }
      />
    </Box>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it only when
 * drawn, after the module has been evaluated.
 */
const line = { ...ellipsis, color: tokens.white, fontSize: 14, lineHeight: 1.4 } as const;

/**
 * The player area has three outcomes: nothing when the address has no YouTube id, the player when
 * it has one, and the unplayable notice once that player has failed. The button below is drawn in
 * all three and opens `lesson.video` itself, not the extracted id, so it does not depend on the
 * player.
 */
function Broadcast({ lesson }: { lesson: LessonResponse }) {
  const id = youtubeIdOf(lesson.video);
  // Nothing here sets this back to false, so after one error the notice stays for as long as this
  // component is mounted.
  const [failed, setFailed] = useState(false);
  // Keeps one identity across redraws, so the player is not handed a new `onError` each time.
  const fail = useCallback(() => setFailed(true), []);
  return (
    <Box sx={{ pt: '20px' }}>
      {id !== null &&
        (failed ? (
          <VideoUnplayable />
        ) : (
          <Box sx={{ width: '100%', aspectRatio: '16 / 9' }}>
            <VideoPlayer source={{ kind: 'youtube', id }} playing live onError={fail} />
          </Box>
        ))}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => void MyUtils.launchURL(lesson.video)}
        sx={{
          mt: '30px',
          height: 50,
          fontSize: 14,
          color: tokens.white,
          backgroundColor: tokens.liveButton,
          '&:hover': { backgroundColor: tokens.liveButton },
        }}
      >
        {localizations.getLocalization('go_to_live_button')}
      </Button>
    </Box>
  );
}
