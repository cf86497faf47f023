/** Argument records of the named routes; fields in declaration order. Unused fields stay null. */

export class MainScreenArgs {
  constructor(readonly unused: null = null) {}
}

export class AuthScreenArgs {
  constructor(
    readonly openMainScreen: boolean = false,
    readonly unused: null = null,
  ) {}
}
