import type { NavigatorKey } from '#/main/navigator';
import { AuthScreenArgs } from '#/main/routeArgs';

/**
 * What the transport does after a 401: opens the sign-in screen when a navigator is showing,
 * and only one for a burst of 401 answers, until that screen is closed.
 */
export function signInOnUnauthorized(navigatorKey: NavigatorKey): () => void {
  let authScreenOpen = false;
  return () => {
    const navigator = navigatorKey.currentState;
    if (!navigator || authScreenOpen) return;
    authScreenOpen = true;
    void navigator.pushNamed('authScreen', new AuthScreenArgs({ openMainScreen: false })).finally(() => {
      authScreenOpen = false;
    });
  };
}
