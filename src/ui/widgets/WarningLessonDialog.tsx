/*
 * Draws a small alert panel with a localized title, message and one button. It holds no open
 * state: pressing the button only calls onClose, and the caller must take the panel away.
 */
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle, Paper } from '@mui/material';
import { useId } from 'react';
import { localizations } from '#/globals';
import { tokens } from '#/theme/tokens';

export interface WarningLessonDialogProps {
  /** Closes this dialog's own entry. */
  onClose: () => void;
}

/** Tells the learner that the lesson is not available offline. */
export function WarningLessonDialog({ onClose }: WarningLessonDialogProps) {
  // The generated id ties the panel to its title, which gives the alert its accessible name
  // without clashing with other ids.
  const titleId = useId();
  return (
    <Paper
      role="alertdialog"
      aria-labelledby={titleId}
      elevation={24}
      sx={{ borderRadius: '4px', minWidth: 280 }}
    >
      <DialogTitle id={titleId} sx={{ color: tokens.black, fontSize: 20 }}>
        {localizations.getLocalization('warning')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{localizations.getLocalization('warning_lesson_offline')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{localizations.getLocalization('ok_dialog_button')}</Button>
      </DialogActions>
    </Paper>
  );
}
