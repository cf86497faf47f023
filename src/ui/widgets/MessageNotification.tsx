/*
 * Lays out a title, a body and a close button as a card, leaving it to the parent to remove it.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Card, IconButton, ListItem, ListItemText } from '@mui/material';
import type { Ref } from 'react';

export interface MessageNotificationProps {
  title: string;
  body: string;
  onClose: () => void;
  /**
   * Handed on to the card's root element, so a parent can reach its DOM node.
   */
  ref?: Ref<HTMLDivElement>;
}

/** The card of a push message shown over the app. */
export function MessageNotification({ title, body, onClose, ref }: MessageNotificationProps) {
  // The status role lets screen readers announce the message without moving focus.
  return (
    <Card
      ref={ref}
      role="status"
      sx={{
        mx: '4px',
        my: 0,
        width: 'calc(100% - 8px)',
        maxWidth: 472,
      }}
    >
      <ListItem
        secondaryAction={
          <IconButton edge="end" aria-label="close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        }
      >
        <ListItemText primary={title} secondary={body} />
      </ListItem>
    </Card>
  );
}
