/*
 * Shows the form for an assignment draft and keeps title, text and picked files in local state.
 * Nothing is sent from here: the parent calls draft() through the ref when it needs the content.
 * Files come one at a time from the platform's picker, pass through pickedFile and join the end of
 * the list, and each row can take its own file out again.
 */
import { Box, ButtonBase, TextField, Typography } from '@mui/material';
import { useImperativeHandle, useState, type Ref } from 'react';
import type { AssignmentResponse } from '#/data/models';
import { platform } from '#/platform';
import { tokens } from '#/theme/tokens';
import { pickedFile, type PickedFile } from '#/ui/bloc/assignment/assignmentFiles';
import { smallTapTarget } from '#/ui/widgets/tapSize';
import { TintedIcon } from '#/ui/widgets/TintedIcon';
import { errorText, log } from '#/utils/log';
import { assignmentHeading } from './AssignmentStatusBox';
import { FileRow } from './FileRow';

/** What the send bar reads from the draft form. */
export interface AssignmentDraftHandle {
  /** The title and text joined by one blank, and the files in the order picked. */
  draft(): { content: string; files: readonly PickedFile[] };
}

export interface AssignmentDraftWidgetProps {
  answer: AssignmentResponse;
  ref?: Ref<AssignmentDraftHandle>;
}

/**
 * The title and text fields share this style and differ only in the colour of their outline.
 */
const field = (edge: string) => ({
  '& .MuiInputBase-root': { backgroundColor: tokens.fieldFill },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: edge },
});

/** The learner's draft: a title, a text and attached files, empty each time the draft opens. */
export function AssignmentDraftWidget({ answer, ref }: AssignmentDraftWidgetProps) {
  const [title, setTitle] = useState('');
  const [text, setText] = useState('');
  const [files, setFiles] = useState<readonly PickedFile[]>([]);

  // "My portfolio" and "It is done." give "My portfolio It is done."; two empty fields give a
  // single blank. The dependencies rebuild the handle on each change; without them draft() would
  // keep returning the values of the first render.
  useImperativeHandle(ref, () => ({ draft: () => ({ content: `${title} ${text}`, files }) }), [
    title,
    text,
    files,
  ]);

  // Only picks a file and adds it to the list; the upload happens elsewhere, after the draft is
  // read.
  const uploadFile = async () => {
    // The keyboard closes before the chooser opens.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      const file = await platform().filePicker.pickFile();
      // A cancelled pick gives no file and changes nothing. The updater form works on the list as
      // it is after the wait, so a row removed meanwhile does not come back.
      if (file) setFiles((list) => [...list, pickedFile(file)]);
    } catch (error) {
      // A failing picker is only logged; the form and the files picked so far stay as they are.
      log('File picker error', errorText(error));
    }
  };

  // The list appears once there is at least one file. Removing a row compares the picked objects,
  // not their names.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '15px' }}>
      <Typography sx={{ color: tokens.lessonInk }}>{assignmentHeading(answer.section.index)}</Typography>
      <Typography
        component="h2"
        sx={{ color: tokens.black, fontSize: 20, fontWeight: 600, textAlign: 'center' }}
      >
        {answer.title}
      </Typography>
      <TextField
        fullWidth
        label={answer.translations.title}
        value={title}
        onChange={(event) => setTitle(event.target.value)}
        sx={field(tokens.fieldEdge)}
      />
      <TextField
        fullWidth
        multiline
        minRows={8}
        maxRows={8}
        label={answer.translations.content}
        value={text}
        onChange={(event) => setText(event.target.value)}
        sx={field(tokens.white)}
      />
      <ButtonBase
        onClick={() => void uploadFile()}
        sx={{
          ...smallTapTarget(140, 40),
          alignSelf: 'flex-start',
          borderRadius: '24px',
          gap: '8px',
          backgroundColor: 'secondary.main',
          color: tokens.white,
          fontSize: 14,
        }}
      >
        <TintedIcon src="assets/icons/file_icon.svg" width={20} color={tokens.white} />
        {answer.translations.files}
      </ButtonBase>
      {files.length > 0 && (
        <Box component="ul" aria-label="attached files" sx={{ m: 0, p: 0 }}>
          {files.map((file, index) => (
            <FileRow
              // The same name may be picked twice; each pick is its own row.
              key={`${String(index)}:${file.name}`}
              name={file.name}
              onRemove={() => setFiles((list) => list.filter((one) => one !== file))}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
