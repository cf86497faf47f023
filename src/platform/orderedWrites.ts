import { errorText, log } from '#/utils/log';
/**
 * Keeps a readable in-memory mirror of a persistent key-value store and applies
 * writes to the store strictly in the order they were made. Callers may start a
 * write without awaiting it: every later read already sees the new value, and a
 * later write can never be overtaken by an earlier one.
 */
export class OrderedWrites<V> {
  private readonly mirror = new Map<string, V | null>();
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly load: (key: string) => Promise<V | null>,
    private readonly persist: (key: string, value: V | null) => Promise<void>,
  ) {}

  async read(key: string): Promise<V | null> {
    if (this.mirror.has(key)) return this.mirror.get(key) ?? null;
    // Reads queue behind pending writes, so a value loaded from the store is never older than one written here.
    await this.tail;
    if (this.mirror.has(key)) return this.mirror.get(key) ?? null;
    const value = await this.load(key);
    if (!this.mirror.has(key)) this.mirror.set(key, value);
    return this.mirror.get(key) ?? null;
  }

  write(key: string, value: V | null): Promise<void> {
    this.mirror.set(key, value);
    const next = this.tail.then(() => this.persist(key, value));
    this.tail = next.catch((error: unknown) => {
      log(`store write failed: ${key}`, errorText(error));
    });
    return next;
  }

  /** Resolves once every write started so far has reached the store. */
  flushed(): Promise<void> {
    return this.tail;
  }
}
