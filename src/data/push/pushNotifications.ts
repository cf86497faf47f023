import { platform } from '#/platform';
import type { PushMessage } from '#/platform/push';
import { pushStreamController } from './pushStream';

/** Prepares push messaging; the project settings are build settings of the host. */
export async function configFCM(): Promise<void> {
  const messaging = platform().push;
  await messaging.initialize();
  await messaging.setForegroundPresentationOptions({ alert: true, badge: false, sound: true });
}

/** Background messages are left to the system; the app keeps nothing of them. */
export function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  return Promise.resolve();
}

function _handleNotification(message: PushMessage, foreground: boolean): void {
  if (foreground) pushStreamController.add(message);
}

export function handleNotificationOnMessage(message: PushMessage): void {
  _handleNotification(message, true);
}

export function handleNotificationOnBackground(message: PushMessage): void {
  _handleNotification(message, false);
}

let listening = false;

/** Asks for permission and, only with a full grant, passes foreground messages to the root view. */
export async function listenFCMMessage(): Promise<void> {
  const messaging = platform().push;
  messaging.onBackgroundMessage(firebaseMessagingBackgroundHandler);
  const status = await messaging.requestPermission({
    alert: true,
    announcement: false,
    badge: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
    sound: true,
  });
  console.log(`AuthorizationStatus: ${status}`);
  if (status !== 'authorized') return;
  const initial = await messaging.getInitialMessage();
  if (initial) handleNotificationOnBackground(initial);
  // A second root creation asks again but must not deliver each message twice.
  if (listening) return;
  listening = true;
  messaging.onMessage(handleNotificationOnMessage);
  messaging.onMessageOpenedApp(handleNotificationOnBackground);
}

/** @internal tests start from a clean push layer. */
export function resetPushListening(): void {
  listening = false;
}
