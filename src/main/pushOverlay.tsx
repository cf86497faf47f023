import { GlobalStyles } from '@mui/material';
import {
  closeSnackbar,
  enqueueSnackbar,
  SnackbarContent,
  SnackbarProvider,
  type CustomContentProps,
} from 'notistack';
import type { ReactNode, Ref } from 'react';
import { localizations } from '#/globals';
import { onUnopenedAddress } from '#/utils/MyUtils';
import { maxColumnWidth } from '#/utils/screenWidth';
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

const containerClass = 'push-overlay';

// Two classes, so these win over notistack's own offsets (20 px from the top and the sides).
const containerStyles = (
  <GlobalStyles
    styles={{
      [`.notistack-SnackbarContainer.${containerClass}`]: {
        top: 0,
        left: '50%',
        right: 'auto',
        width: '100%',
        maxWidth: maxColumnWidth,
        paddingTop: 'env(safe-area-inset-top, 0px)',
      },
      [`.notistack-SnackbarContainer.${containerClass} .notistack-CollapseWrapper`]: { padding: 0 },
    }}
  />
);

/** The app-wide overlay layer: push cards at the top edge of the column, each shown as it arrives. */
export function PushOverlayProvider({ children }: { children: ReactNode }) {
  return (
    <>
      {containerStyles}
      <SnackbarProvider
        // Never queued: every message shows at once.
        maxSnack={Number.MAX_SAFE_INTEGER}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        classes={{ containerRoot: containerClass }}
        Components={{ pushMessage: PushSnackbar }}
      >
        {children}
      </SnackbarProvider>
    </>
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

export const unopenedMessageMs = 4000;

/** Tells the learner that an address could not be opened outside the app. */
export function showUnopenedMessage(): void {
  enqueueSnackbar(localizations.getLocalization('open_link_failed'), {
    variant: 'default',
    autoHideDuration: unopenedMessageMs,
  });
}

/** The root's one subscription to the addresses that could not be opened. */
export function listenUnopenedAddresses(): () => void {
  return onUnopenedAddress(showUnopenedMessage);
}

/** The root's one subscription to the push stream. */
export function listenPushOverlay(): () => void {
  return pushStream.listen(showPushMessage);
}
