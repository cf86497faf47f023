import { closeSnackbar, enqueueSnackbar, SnackbarContent, type CustomContentProps } from 'notistack';
import type { Ref } from 'react';
import { pushStream } from '../data/push/pushStream';
import type { PushMessage } from '../platform/push';
import { MessageNotification } from '../ui/widgets/MessageNotification';

declare module 'notistack' {
  interface VariantOverrides {
    pushMessage: { title: string; body: string };
  }
}

export const pushOverlayMs = 5000;

type PushSnackbarProps = CustomContentProps & { title: string; body: string; ref?: Ref<HTMLDivElement> };

/** The overlay entry of one push message. */
export function PushSnackbar({ id, title, body, ref }: PushSnackbarProps) {
  return (
    <SnackbarContent ref={ref} style={{ width: '100%', justifyContent: 'center' }}>
      <MessageNotification title={title} body={body} onClose={() => closeSnackbar(id)} />
    </SnackbarContent>
  );
}

/** Shows a foreground message's notification for five seconds; data-only messages are dropped. */
export function showPushMessage(message: PushMessage): void {
  const notification = message.notification;
  if (!notification) return;
  enqueueSnackbar({
    variant: 'pushMessage',
    title: notification.title ?? '',
    body: notification.body ?? '',
    autoHideDuration: pushOverlayMs,
  });
}

/** The root's one subscription to the push stream. */
export function listenPushOverlay(): () => void {
  return pushStream.listen(showPushMessage);
}
