import { Button } from '@mui/material';
import { useRef } from 'react';
import { BlocProvider, useBloc } from '#/bloc';
import { injector, localizations } from '#/globals';
import { useNavigator } from '#/main/navigator';
import { tokens } from '#/theme/tokens';
import { DownloadLessonPdfEvent, LessonPdfBloc } from '#/ui/bloc/lessonPdf/LessonPdfBloc';
import { errorText, log } from '#/utils/log';
import { DownloadingPdfDialog } from './DownloadingPdfDialog';

export interface DownloadPdfBtnProps {
  /** The lesson's `lesson_pdf` address. */
  url: string;
}

/** Saves the lesson's PDF with a progress dialog, or opens the saved one at once. */
export function DownloadPdfBtn({ url }: DownloadPdfBtnProps) {
  return (
    <BlocProvider create={() => injector.get(LessonPdfBloc)}>
      <PdfButton url={url} />
    </BlocProvider>
  );
}

function PdfButton({ url }: DownloadPdfBtnProps) {
  const bloc = useBloc(LessonPdfBloc);
  const navigator = useNavigator();
  // Finding the saved file takes a moment, in which the logic object has not heard of the press yet.
  const looking = useRef(false);

  const press = async () => {
    if (looking.current || bloc.busy) return;
    looking.current = true;
    try {
      const path = await bloc.localPath(url);
      if (await bloc.isSaved(path)) {
        await bloc.openFile(path);
        return;
      }
      bloc.add(new DownloadLessonPdfEvent(url));
      // A failed download keeps the dialog open to say so. However the dialog goes (the device's
      // back button too), a download still on its way stops.
      void navigator
        .showDialog((dialog) => <DownloadingPdfDialog bloc={bloc} dialog={dialog} />, {
          barrierDismissible: false,
        })
        .then(() => bloc.cancel());
    } catch (error) {
      log('Lesson PDF', errorText(error));
    } finally {
      looking.current = false;
    }
  };

  return (
    <Button
      variant="contained"
      disableElevation
      onClick={() => void press()}
      sx={{
        display: 'flex',
        width: 'calc(100% - 14px)',
        height: 50,
        mx: '7px',
        mb: '20px',
        backgroundColor: 'primary.main',
        color: tokens.white,
        textTransform: 'none',
        fontSize: 16,
      }}
    >
      {localizations.getLocalization('download-pdf')}
    </Button>
  );
}
