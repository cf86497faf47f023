/*
 * Plays the push layer from memory: the app registers its listeners, and the test then sends
 * messages to them synchronously. Foreground and opened-from-notification listeners sit in
 * separate sets, so a message sent to one group does not reach the other. Set-up steps add their
 * names to `calls` in order, while subscribing with `onMessage` or `onMessageOpenedApp` is not
 * logged there.
 */
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessaging,
  PushPermissionRequest,
  PresentationOptions,
} from '../push';

/** A push layer that tests drive: set the permission answer, then deliver messages. */
export class FakePushMessaging implements PushMessaging {
  status: PushAuthorizationStatus = 'authorized';
  initialMessage: PushMessage | null = null;
  readonly calls: string[] = [];
  permissionRequests: PushPermissionRequest[] = [];
  presentation: PresentationOptions | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  initialize() {
    this.calls.push('initialize');
    return Promise.resolve();
  }
  setForegroundPresentationOptions(options: PresentationOptions) {
    this.calls.push('setForegroundPresentationOptions');
    this.presentation = options;
    return Promise.resolve();
  }
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>) {
    this.calls.push('onBackgroundMessage');
    // One slot, not a set: a second registration replaces the first. Nothing here runs the
    // handler, so a test calls it through this field.
    this.backgroundHandler = handler;
  }
  requestPermission(request: PushPermissionRequest) {
    this.calls.push('requestPermission');
    this.permissionRequests.push(request);
    return Promise.resolve(this.status);
  }
  getInitialMessage() {
    this.calls.push('getInitialMessage');
    return Promise.resolve(this.initialMessage);
  }
  onMessage(listener: (message: PushMessage) => void) {
    // Being a set, it holds the same function once even if added twice, and the first unsubscribe
    // then removes it for both.
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }

  get listening(): boolean {
    return this.foreground.size > 0;
  }

  /** A message arriving while the app is in front. */
  deliver(message: PushMessage): void {
    // Iterates over a copy, so a listener that subscribes another during delivery does not extend
    // this round.
    for (const listener of [...this.foreground]) listener(message);
  }

  /** The learner tapping a notification while the app was in the background. */
  tap(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }
}

export function pushMessage(title?: string | null, body?: string | null): PushMessage {
  return { notification: { title, body }, data: {} };
}
