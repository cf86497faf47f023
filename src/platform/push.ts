import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

/** The notification part of a push message; a data-only message has none. */
export interface PushNotification {
  title?: string | null;
  body?: string | null;
}

export interface PushMessage {
  notification: PushNotification | null;
  data: Record<string, unknown>;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushPermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

type Unsubscribe = () => void;

/** Push messaging as the app uses it. */
export interface PushMessaging {
  initialize(): Promise<void>;
  setForegroundPresentationOptions(options: PresentationOptions): Promise<void>;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(request: PushPermissionRequest): Promise<PushAuthorizationStatus>;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}

function toMessage(schema: PushNotificationSchema): PushMessage {
  const hasNotification = schema.title !== undefined || schema.body !== undefined;
  return {
    notification: hasNotification ? { title: schema.title ?? null, body: schema.body ?? null } : null,
    data: (schema.data as Record<string, unknown> | undefined) ?? {},
  };
}

function listen<T>(
  add: (fn: (value: T) => void) => Promise<{ remove(): Promise<void> }>,
  fn: (value: T) => void,
) {
  const handle = add(fn);
  return () => void handle.then((h) => h.remove());
}

/** Firebase messaging through the Capacitor plugin (the project settings come with the Android build). */
class CapacitorPushMessaging implements PushMessaging {
  private launchMessage: PushMessage | null = null;

  initialize(): Promise<void> {
    // A tap that started the app arrives before anyone listens; keep it for getInitialMessage.
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      this.launchMessage ??= toMessage(action.notification);
    });
    return Promise.resolve();
  }

  setForegroundPresentationOptions(): Promise<void> {
    // Set in capacitor.config; only iOS presents notifications in the foreground itself.
    return Promise.resolve();
  }

  onBackgroundMessage(): void {
    // The plugin handles background messages natively: the system shows them.
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    const { receive } = await PushNotifications.requestPermissions();
    if (receive !== 'granted') return receive === 'denied' ? 'denied' : 'notDetermined';
    await PushNotifications.register();
    return 'authorized';
  }

  getInitialMessage(): Promise<PushMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    return Promise.resolve(message);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(
      (fn) => PushNotifications.addListener('pushNotificationReceived', fn),
      (schema: PushNotificationSchema) => listener(toMessage(schema)),
    );
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return listen(
      (fn) => PushNotifications.addListener('pushNotificationActionPerformed', fn),
      (action: { notification: PushNotificationSchema }) => listener(toMessage(action.notification)),
    );
  }
}

/** The browser has no push channel of ours: permission is never granted, so nothing listens. */
export const browserPushMessaging: PushMessaging = {
  initialize: () => Promise.resolve(),
  setForegroundPresentationOptions: () => Promise.resolve(),
  onBackgroundMessage: () => {},
  requestPermission: () => Promise.resolve('denied'),
  getInitialMessage: () => Promise.resolve(null),
  onMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
};

export function createPushMessaging(): PushMessaging {
  return Capacitor.isNativePlatform() ? new CapacitorPushMessaging() : browserPushMessaging;
}
