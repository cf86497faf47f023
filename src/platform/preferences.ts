import { Preferences } from '@capacitor/preferences';
import { OrderedWrites } from './orderedWrites';

/** Backing of the preference store: a flat map of texts that survives restarts. */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The app's key-value preferences for texts, booleans and numbers. Writes need
 * not be awaited: later reads see them and they reach the backend in order.
 */
export abstract class PreferenceStore {
  abstract getString(key: string): Promise<string | null>;
  abstract getBool(key: string): Promise<boolean | null>;
  abstract getNumber(key: string): Promise<number | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract setBool(key: string, value: boolean): Promise<void>;
  abstract setNumber(key: string, value: number): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Resolves when every write made so far is stored. */
  abstract flushed(): Promise<void>;
}

type Typed =
  { type: 'string'; value: string } | { type: 'bool'; value: boolean } | { type: 'number'; value: number };

function decode(text: string | null): Typed | null {
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as unknown;
    if (typeof parsed === 'object' && parsed !== null && 'type' in parsed && 'value' in parsed) {
      return parsed as Typed;
    }
  } catch {
    // Written by something else: read it as a plain text.
  }
  return { type: 'string', value: text };
}

export class BackedPreferenceStore extends PreferenceStore {
  private readonly writes: OrderedWrites<Typed>;

  constructor(backend: PreferenceBackend) {
    super();
    this.writes = new OrderedWrites<Typed>(
      async (key) => decode(await backend.get(key)),
      (key, value) => (value === null ? backend.remove(key) : backend.set(key, JSON.stringify(value))),
    );
  }

  private async typed<T extends Typed['type']>(key: string, type: T) {
    const value = await this.writes.read(key);
    return value !== null && value.type === type
      ? (value.value as Extract<Typed, { type: T }>['value'])
      : null;
  }

  getString(key: string) {
    return this.typed(key, 'string');
  }
  getBool(key: string) {
    return this.typed(key, 'bool');
  }
  getNumber(key: string) {
    return this.typed(key, 'number');
  }
  setString(key: string, value: string) {
    return this.writes.write(key, { type: 'string', value });
  }
  setBool(key: string, value: boolean) {
    return this.writes.write(key, { type: 'bool', value });
  }
  setNumber(key: string, value: number) {
    return this.writes.write(key, { type: 'number', value });
  }
  remove(key: string) {
    return this.writes.write(key, null);
  }
  flushed() {
    return this.writes.flushed();
  }
}

export const capacitorPreferenceBackend: PreferenceBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
