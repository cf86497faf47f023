/** A class or abstract class used as its own lookup key, or a named token for other values. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = (abstract new (...args: any[]) => T) | InjectionToken<T>;

export class InjectionToken<T> {
  /**
   * Type-only: `declare` emits no property, so reading it at run time gives undefined. It ties T
   * to the token's type, letting `get` infer its result.
   */
  declare readonly __type: T;
  constructor(readonly name: string) {}
}

type Entry<T> =
  | { kind: 'singleton'; instance: T }
  | { kind: 'lazy'; create: () => T; instance?: T; made: boolean }
  | { kind: 'factory'; create: () => T };

function tokenName(token: Token<unknown>): string {
  return token.name;
}

/** The service container: single instances, lazily made single instances, and factories. */
export class Container {
  /**
   * Keys compare by identity, so two InjectionTokens with the same name are separate entries.
   * Registering a token again replaces its entry, including a lazy instance already made.
   */
  private readonly entries = new Map<Token<unknown>, Entry<unknown>>();

  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.entries.set(token, { kind: 'singleton', instance });
  }

  registerLazySingleton<T>(token: Token<T>, create: () => T): void {
    this.entries.set(token, { kind: 'lazy', create, made: false });
  }

  registerFactory<T>(token: Token<T>, create: () => T): void {
    this.entries.set(token, { kind: 'factory', create });
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token) as Entry<T> | undefined;
    if (!entry) throw new Error(`Nothing is registered for ${tokenName(token)}`);
    switch (entry.kind) {
      case 'singleton':
        return entry.instance;
      case 'factory':
        return entry.create();
      case 'lazy':
        // `made` is tested instead of `instance`, so a `create` that returns undefined still runs
        // once. If `create` throws, the flag stays false and the next `get` tries again.
        if (!entry.made) {
          entry.instance = entry.create();
          entry.made = true;
        }
        return entry.instance as T;
    }
  }

  reset(): void {
    // Instances are dropped without any clean-up call; holders of one keep using it.
    this.entries.clear();
  }
}
