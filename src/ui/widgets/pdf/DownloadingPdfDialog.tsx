import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { useBlocState } from '#/bloc';
import type { NavigatorRoute } from '#/main/navigator';
import { tokens } from '#/theme/tokens';
import {
  LessonPdfDownloadedState,
  LessonPdfDownloadingState,
  LessonPdfErrorState,
  type LessonPdfBloc,
} from '#/ui/bloc/lessonPdf/LessonPdfBloc';

export interface DownloadingPdfDialogProps {
  /** The PDF button's logic object: the dialog follows each of its states. */
  bloc: LessonPdfBloc;
  /** The dialog's own entry. */
  dialog: NavigatorRoute;
}

/** The progress of a lesson PDF's download; its texts are fixed in English. */
export function DownloadingPdfDialog({ bloc, dialog }: DownloadingPdfDialogProps) {
  const state = useBlocState(bloc);
  const downloading = state instanceof LessonPdfDownloadingState ? state : null;
  // Until the first report, and without a length, nobody knows how far it got.
  const unknown = downloading !== null && downloading.progress === null;
  // Still open after a failure means nobody cancelled: the learner is told, not left guessing.
  const failed = state instanceof LessonPdfErrorState;

  const cancel = () => {
    if (bloc.state instanceof LessonPdfDownloadingState) bloc.state.cancelToken.abort();
    dialog.pop();
  };
  const open = () => {
    if (!(bloc.state instanceof LessonPdfDownloadedState)) return;
    const { path } = bloc.state;
    dialog.pop();
    void bloc.openFile(path);
  };

  return (
    <Box sx={{ backgroundColor: tokens.white, borderRadius: '8px', minWidth: 280, px: 3, pt: 2.5, pb: 1 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mb: 2 }}>
        {downloading ? 'Downloading' : failed ? 'Download failed' : 'Complete'}
      </Typography>
      {failed ? (
        <Typography role="alert" sx={{ fontSize: 14 }}>
          The file could not be downloaded.
        </Typography>
      ) : (
        <LinearProgress
          aria-label="PDF download"
          variant={unknown ? 'indeterminate' : 'determinate'}
          value={downloading ? (downloading.progress ?? 0) * 100 : 100}
        />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1.5 }}>
        <Button onClick={cancel} sx={{ minHeight: 48 }}>
          {failed ? 'Close' : 'Cancel'}
        </Button>
        {state instanceof LessonPdfDownloadedState && (
          <Button onClick={open} sx={{ minHeight: 48 }}>
            Open
          </Button>
        )}
      </Box>
    </Box>
  );
}
