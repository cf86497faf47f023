/*
 * Checks that a ProfileBloc taken from the container is wired to the token store registered there.
 * The bloc is first opened as signed in; then the store saves an empty token, and the bloc must
 * sign out without being sent an event.
 */
import { describe, expect, it } from 'vitest';
import { AccountRepository } from '#/data/repository/AccountRepository';
import { ApiTokenStore } from '#/data/repository/apiToken';
import { AuthRepository } from '#/data/repository/AuthRepository';
import { Container } from '#/di/Container';
import { installPlatform, platform } from '#/platform';
import { createFakePlatform } from '#/platform/testing/fakes';
import { FakeAccountRepository, FakeAuthRepository } from '#/ui/testing/accountFakes';
import { LoadedProfileState, LogoutProfileState, OpenProfileEvent, ProfileBloc } from './profile/ProfileBloc';
import { registerBlocs } from './registerBlocs';

describe('registerBlocs', () => {
  it('makes a ProfileBloc that hears the token store empty the token', async () => {
    // Must come first: `platform()` is called a few lines down for the protected store.
    installPlatform(createFakePlatform());
    const container = new Container();
    const auth = new FakeAuthRepository();
    auth.signed = true;
    const tokens = new ApiTokenStore(platform().protectedStore);
    container.registerSingleton(AuthRepository, auth);
    container.registerSingleton(AccountRepository, new FakeAccountRepository());
    container.registerSingleton(ApiTokenStore, tokens);
    registerBlocs(container);

    const bloc = container.get(ProfileBloc);
    bloc.add(new OpenProfileEvent());
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(LoadedProfileState);

    // Changed before the save, so the repository already says signed out when the bloc hears of
    // the empty token.
    auth.signed = false;
    await tokens.save('');
    // The change reaches the bloc through a listener, so the state is polled until it arrives.
    await expect.poll(() => bloc.state).toBeInstanceOf(LogoutProfileState);
    expect(bloc.session.state.signed).toBe(false);
    bloc.close();
  });
});
