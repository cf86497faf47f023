/*
 * Shows one text lesson with its title bar, body, optional PDF button and the bar that leads to
 * its neighbours. The route's arguments become the widget's props, a fetch event goes to the bloc
 * on mounting, and the page is drawn from the state that comes back. A loaded state fills the
 * title, the body and the bar; a cache warning state opens a dialog and leaves the body empty;
 * other states show spinners. Pressing the complete button sends an event and marks the lesson at
 * once through local state, until the next loaded state decides.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useState } from 'react';
import { useBloc, useBlocInit, useBlocListener, useBlocState } from '#/bloc';
import type { LessonResponse } from '#/data/models';
import { localizations } from '#/globals';
import { useNavigator, useRoute, useRouteArgs } from '#/main/navigator';
import { QuestionsScreenArgs, type TextLessonScreenArgs } from '#/main/routeArgs';
import { ellipsis } from '#/theme/styles';
import { darkStrip, tokens } from '#/theme/tokens';
import {
  CacheWarningLessonState,
  CompleteLessonEvent,
  FetchEvent,
  LoadedTextLessonState,
  TextLessonBloc,
} from '#/ui/bloc/lesson/TextLessonBloc';
import { ActionsItem } from '#/ui/widgets/ActionsItem';
import { SanitizedHtml } from '#/ui/widgets/html';
import { DownloadPdfBtn } from '#/ui/widgets/pdf/DownloadPdfBtn';
import { WarningLessonDialog } from '#/ui/widgets/WarningLessonDialog';
import { LessonTitleBar } from './LessonTitleBar';
import { LessonBar } from './LessonBar';
import { QuestionIcon } from './QuestionIcon';

/** The text lesson page of the route "textLessonScreen"; its logic object comes with the route. */
export function TextLessonScreen() {
  // The arguments are spread into props, so TextLessonWidget itself does not depend on how the
  // route delivers them.
  const args = useRouteArgs('textLessonScreen');
  return <TextLessonWidget {...args} />;
}

/**
 * The same props object is later passed to LessonBar as both its course and its flags, so a field
 * dropped from this list can be missing there as well.
 */
export type TextLessonWidgetProps = Pick<
  TextLessonScreenArgs,
  'lessonId' | 'courseId' | 'authorAva' | 'authorName' | 'isPreview' | 'showNavigation'
>;

/** One text lesson: its body, its PDF, the complete button and the bar to its neighbours. */
export function TextLessonWidget(props: TextLessonWidgetProps) {
  const { lessonId, courseId, isPreview, showNavigation } = props;
  const bloc = useBloc(TextLessonBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const route = useRoute();
  // Set by a press, so the check shows before the school answers; a loaded lesson says again.
  const [completedHere, setCompletedHere] = useState(false);

  // Handles what should happen once per new state, not on each render. A loaded lesson clears the
  // local mark, so from then on its own completed value decides, also after a refresh. The warning
  // dialog is opened here because opening it during render would repeat it with each redraw.
  useBlocListener(bloc, (next) => {
    if (next instanceof LoadedTextLessonState) setCompletedHere(false);
    if (next instanceof CacheWarningLessonState) {
      void navigator.showDialog((dialog) => <WarningLessonDialog onClose={() => dialog.pop()} />);
    }
  });
  // Sends the first fetch; the refresh action later adds the same event with the same two ids.
  useBlocInit(bloc, () => bloc.add(new FetchEvent(courseId, lessonId)));

  // Null in every state but the loaded one. The title, the refresh and questions actions and the
  // body all hang on it, so they vanish together while no lesson is at hand.
  const lesson = state instanceof LoadedTextLessonState ? state.lessonResponse : null;
  // With a warning there is no lesson to wait for, so both the spinner and the bar are left out;
  // otherwise the bar would show its own loading spinner.
  const warned = state instanceof CacheWarningLessonState;

  // Does nothing before the lesson has loaded or when it came back as completed, so the button can
  // stay enabled in both cases. The local mark is set without waiting for the bloc's result.
  const complete = () => {
    if (!lesson || lesson.completed) return;
    bloc.add(new CompleteLessonEvent(courseId, lessonId));
    setCompletedHere(true);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: tokens.white }}>
      <LessonTitleBar background={darkStrip.background} onBack={() => route.pop()}>
        {lesson && (
          <>
            <LessonTitle lesson={lesson} />
            <ActionsItem
              label="refresh"
              icon={<RefreshIcon sx={{ color: tokens.white }} />}
              onTap={() => bloc.add(new FetchEvent(courseId, lessonId))}
            />
            {!isPreview && (
              <ActionsItem
                label="questions"
                icon={<QuestionIcon size={24} color={tokens.white} />}
                onTap={() =>
                  void navigator.pushNamed('questionsScreen', new QuestionsScreenArgs(lessonId, 1))
                }
              />
            )}
          </>
        )}
      </LessonTitleBar>
      <Box
        component="main"
        data-testid="lesson-body"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {lesson ? <LessonBody lesson={lesson} /> : !warned && <CentredSpinner />}
      </Box>
      {showNavigation && !warned && (
        <LessonBar
          kind="text"
          lesson={lesson}
          course={props}
          flags={props}
          middle={<CompleteButton done={lesson?.completed === true || completedHere} onPress={complete} />}
        />
      )}
    </Box>
  );
}

/**
 * The zero minWidth lets the heading shrink below its text width inside the flex title bar;
 * without it a long label would push the actions aside instead of ending in an ellipsis. Number
 * and label are spans shown as blocks, so they form two lines of one heading.
 */
export function LessonTitle({ lesson }: { lesson: LessonResponse }) {
  const line = { ...ellipsis, color: tokens.white, fontSize: 14, lineHeight: 1.4 } as const;
  return (
    <Box component="h1" sx={{ flex: 1, minWidth: 0, m: 0, fontWeight: 'normal' }}>
      <Typography component="span" sx={{ ...line, display: 'block' }}>
        {lesson.section.number}
      </Typography>
      <Typography component="span" sx={{ ...line, display: 'block' }}>
        {lesson.section.label}
      </Typography>
    </Box>
  );
}

/**
 * The content is an HTML string and goes through SanitizedHtml instead of being put into the page
 * directly. A null or empty lesson_pdf leaves out the button together with its margin.
 */
function LessonBody({ lesson }: { lesson: LessonResponse }) {
  return (
    <>
      <Box sx={{ px: 2, pt: 2 }}>
        <SanitizedHtml html={lesson.content} />
      </Box>
      {lesson.lesson_pdf && (
        <Box sx={{ mt: 2 }}>
          <DownloadPdfBtn url={lesson.lesson_pdf} />
        </Box>
      )}
    </>
  );
}

/**
 * Takes the full height of the scrolling body, so the spinner sits in the middle of the free area
 * and not at its top.
 */
function CentredSpinner() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
    </Box>
  );
}

/**
 * Holds no state: done sets both the icon and aria-pressed, so what is seen and what a screen
 * reader announces agree. It stays pressable when done, and the caller's onPress has to ignore
 * presses that no longer matter.
 */
export function CompleteButton({ done, onPress }: { done: boolean; onPress: () => void }) {
  return (
    <Button
      variant="contained"
      disableElevation
      aria-pressed={done}
      onClick={onPress}
      startIcon={done ? <CheckCircleIcon /> : <RadioButtonUncheckedIcon />}
      sx={{
        flex: 1,
        height: 50,
        backgroundColor: 'primary.main',
        color: tokens.white,
        textTransform: 'none',
        fontSize: 16,
      }}
    >
      {localizations.getLocalization('complete_lesson_button')}
    </Button>
  );
}
