import { AuthRepository } from '#/data/repository/AuthRepository';
import { injector } from '#/globals';
import type { NavigatorState } from '#/main/navigator';
import { AuthScreenArgs } from '#/main/routeArgs';

/** Opens the sign-in screen; true only when the learner signed in or registered there. */
export async function openSignIn(navigator: NavigatorState): Promise<boolean> {
  const result = await navigator.pushNamed('authScreen', new AuthScreenArgs({ openMainScreen: false }));
  return result === true;
}

/**
 * The sign-in gate: true at once for a signed-in learner, otherwise the sign-in screen's answer.
 * Leaving that screen by its back arrow counts as false.
 */
export async function requireSignIn(
  navigator: NavigatorState,
  authRepository: AuthRepository = injector.get(AuthRepository),
): Promise<boolean> {
  if (await authRepository.isSigned()) return true;
  return openSignIn(navigator);
}
