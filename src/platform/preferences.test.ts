/*
 * Checks that both stores, which share the OrderedWrites queue, answer reads from memory at once
 * while slow writes still land in the order they were made. The delays shrink from write to write,
 * so unordered writes would finish in reverse.
 */
import { describe, expect, it } from 'vitest';
import { BackedPreferenceStore } from './preferences';
import { OrderedProtectedStore } from './secureStore';
import { MemoryPreferenceBackend, MemoryRawStore } from './testing/fakes';

describe('stores whose writes are not awaited', () => {
  it('preferences: later reads see the newest value, the backend ends with the last write', async () => {
    const backend = new MemoryPreferenceBackend();
    // Each write is faster than the one before: only ordering keeps the last one last.
    backend.delays = [30, 15, 5];
    const store = new BackedPreferenceStore(backend);
    void store.setBool('app_view', true);
    void store.setBool('app_view', false);
    void store.setNumber('main_color_a', 255);
    expect(await store.getBool('app_view')).toBe(false);
    expect(await store.getNumber('main_color_a')).toBe(255);
    // The entry is stored with type bool, and a getter of another type answers null instead of
    // converting it.
    expect(await store.getString('app_view')).toBeNull();
    await store.flushed();
    await backend.landed();
    // A new store starts with an empty mirror, so this value has to come from the backend.
    expect(await new BackedPreferenceStore(backend).getBool('app_view')).toBe(false);
  });

  it('protected store: a sign-out after a sign-in leaves the empty token, even with slow writes', async () => {
    const raw = new MemoryRawStore();
    raw.delays = [30, 5];
    const store = new OrderedProtectedStore(raw);
    expect(await store.read('apiToken')).toBeNull();
    void store.write('apiToken', '7|secret');
    void store.write('apiToken', '');
    expect(await store.read('apiToken')).toBe('');
    await store.flushed();
    await raw.landed();
    expect(raw.values.get('apiToken')).toBe('');
  });
});
