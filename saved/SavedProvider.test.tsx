/*
 * Exercises the saved-titles store through its hook, rendered under a real connection provider,
 * and compares what the hook shows with what storage holds. FakeDeviceStorage answers by itself
 * and can fail a chosen read or write, counted from 1. HeldStorage keeps reads of one key, or
 * writes, pending until the test resolves them, which lets a test look at the state in between and
 * choose the order in which calls end.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ConnectionProvider, useConnection } from '../connection/ConnectionProvider';
import { hostedMigrationKey } from '../connection/restoreConnection';
import type { DeviceStorage } from '../platform/deviceStorage';
import { FakeDeviceStorage } from '../testing/fakeDeviceStorage';
import { HeldStorage } from '../testing/heldStorage';
import { savedReadMessage, SavedProvider, useSaved } from './SavedProvider';
import { originKey, savedKey, type SavedTitle } from './savedTitles';

const origin = 'https://glimra.example';
const key = savedKey(origin);
/**
 * With these entries stored, the connection provider restores an origin at start-up, without which
 * the store would not be mounted.
 */
const connected = { [originKey]: origin, [hostedMigrationKey]: '1' };

const title = (id: string, kind = 'GAME'): SavedTitle => ({ id, title: `Title ${id}`, kind });
/**
 * The text the store writes for these ids, in this order, so that storage can be compared as a
 * plain string.
 */
const stored = (...ids: string[]) => JSON.stringify(ids.map((id) => title(id)));

/**
 * Mounts the store only once the connection has an origin. Until then the hook under test is not
 * rendered either and has no result, which is why some waits read `result.current?.`.
 */
function Connected({ storage, children }: { storage: DeviceStorage; children: ReactNode }) {
  const { origin: current } = useConnection();
  return current === undefined ? null : <SavedProvider storage={storage}>{children}</SavedProvider>;
}

/**
 * Both providers use the same storage, so the connection's reads count towards a read number such
 * as `failRead`.
 */
function renderStore(storage: DeviceStorage) {
  return renderHook(() => useSaved(), {
    wrapper: ({ children }) => (
      <ConnectionProvider storage={storage}>
        <Connected storage={storage}>{children}</Connected>
      </ConnectionProvider>
    ),
  });
}

async function renderReady(storage: DeviceStorage) {
  const hook = renderStore(storage);
  await waitFor(() => expect(hook.result.current?.ready).toBe(true));
  return hook;
}

const ids = (list: readonly SavedTitle[]) => list.map((saved) => saved.id);

describe('the saved-titles store', () => {
  it('fails with a fixed message outside its provider', () => {
    expect(() => renderHook(() => useSaved())).toThrow('SavedProvider is required');
  });

  it('saves newest first, removes keeping the order, and writes each list before it shows it', async () => {
    const storage = new FakeDeviceStorage(connected);
    const { result } = await renderReady(storage);

    // The extra field must not reach storage: the text expected at the end holds only id, title
    // and kind.
    const withSummary = { ...title('a'), summary: 'Not stored' };
    await act(() => result.current.toggle(withSummary));
    await act(() => result.current.toggle(title('b')));
    await act(() => result.current.toggle(title('c')));
    expect(ids(result.current.items)).toEqual(['c', 'b', 'a']);

    await act(() => result.current.toggle(title('b')));
    expect(ids(result.current.items)).toEqual(['c', 'a']);
    expect(storage.items.get(key)).toBe(
      '[{"id":"c","title":"Title c","kind":"GAME"},{"id":"a","title":"Title a","kind":"GAME"}]',
    );
  });

  // The third argument holds back the writes, while reads are answered.
  it('writes one list at a time, each starting from the one before', async () => {
    const storage = new HeldStorage(connected, undefined, true);
    const { result } = await renderReady(storage);

    let first!: Promise<void>;
    let second!: Promise<void>;
    // Both toggles are asked for before either write ends, so the second has to wait in the
    // store's chain.
    act(() => {
      first = result.current.toggle(title('a'));
      second = result.current.toggle(title('b'));
    });
    await waitFor(() => expect(storage.writes).toHaveLength(1));
    // Published only once written.
    expect(result.current.items).toEqual([]);

    await act(async () => storage.writes[0]!.resolve());
    await first;
    expect(ids(result.current.items)).toEqual(['a']);
    await waitFor(() => expect(storage.writes).toHaveLength(2));
    // The second toggle was called while the shown list was still empty. Had it started from that
    // list, it would write only "b" and lose "a".
    expect(storage.writes[1]!.value).toBe(stored('b', 'a'));

    await act(async () => storage.writes[1]!.resolve());
    await second;
    expect(ids(result.current.items)).toEqual(['b', 'a']);
    expect(storage.items.get(key)).toBe(stored('b', 'a'));
  });

  it('goes on after a failed write, from the list as it was', async () => {
    const storage = new FakeDeviceStorage({ ...connected, [key]: stored('a') });
    // The first write, that of "b", fails. The next toggle then starts from "a" alone and gives
    // "c", "a", without "b".
    storage.failWrite = 1;
    const { result } = await renderReady(storage);

    let failed!: Promise<void>;
    let next!: Promise<void>;
    act(() => {
      failed = result.current.toggle(title('b'));
      next = result.current.toggle(title('c'));
    });

    await expect(failed).rejects.toThrow('database or disk is full');
    await act(() => next);
    expect(ids(result.current.items)).toEqual(['c', 'a']);
    expect(storage.items.get(key)).toBe(stored('c', 'a'));
  });

  it('refuses a toggle asked for before the list was read, also when the read ends first', async () => {
    const storage = new HeldStorage({ ...connected, [key]: stored('a') }, key);
    const { result } = renderStore(storage);
    await waitFor(() => expect(storage.reads).toHaveLength(1));
    expect(result.current.ready).toBe(false);

    // Whether the list is ready is noted when toggle is called, so the read that ends below does
    // not let this change through.
    let early!: Promise<void>;
    act(() => {
      early = result.current.toggle(title('b'));
    });
    await act(async () => storage.reads[0]!.resolve(stored('a')));

    await expect(early).rejects.toThrow('Saved titles are not available yet.');
    expect(result.current.ready).toBe(true);
    expect(ids(result.current.items)).toEqual(['a']);
    expect(storage.items.get(key)).toBe(stored('a'));
  });

  // Each text makes the parser fail in another way: broken syntax, too many titles, an invalid
  // field.
  it.each<[string, string]>([
    ['text that is no JSON', '[{"id":'],
    ['1,001 titles', stored(...Array.from({ length: 1001 }, (_, i) => `t${i}`))],
    ['a title with an empty id', stored('a', '')],
  ])('with %s stored, refuses every change until a reload reads a good list', async (_, bad) => {
    const storage = new FakeDeviceStorage({ ...connected, [key]: bad });
    const { result } = renderStore(storage);
    await waitFor(() => expect(result.current?.error).toBe(savedReadMessage));
    expect(result.current.ready).toBe(false);

    await expect(result.current.toggle(title('b'))).rejects.toThrow(
      'Saved titles are not available yet.',
    );
    // Nothing was written, so the unreadable text is still there and has not been replaced by a
    // list holding only "b".
    expect(storage.writesDone).toEqual([]);

    storage.items.set(key, stored('a'));
    act(() => result.current.reload());
    // Reloading clears the message at once, before the new read has ended.
    expect(result.current.error).toBeUndefined();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(ids(result.current.items)).toEqual(['a']);
  });

  it('reports a failed read and keeps the list it had', async () => {
    const storage = new FakeDeviceStorage({ ...connected, [key]: stored('a') });
    const { result } = await renderReady(storage);

    // The start-up restore has read twice; the store's reload is the fourth read.
    storage.failRead = 4;
    act(() => result.current.reload());

    await waitFor(() => expect(result.current.error).toBe(savedReadMessage));
    // The old list stays visible, but the store is not ready, so toggles are refused until a read
    // succeeds.
    expect(result.current.ready).toBe(false);
    expect(ids(result.current.items)).toEqual(['a']);
  });

  it('ignores a read that a reload has set aside', async () => {
    const storage = new HeldStorage({ ...connected }, key);
    const { result } = renderStore(storage);
    await waitFor(() => expect(storage.reads).toHaveLength(1));

    act(() => result.current.reload());
    await waitFor(() => expect(storage.reads).toHaveLength(2));
    // The newer read ends first. The older one then brings text that cannot be parsed, which would
    // show an error over the good list if the effect's cleanup had not set that read aside.
    await act(async () => storage.reads[1]!.resolve(stored('new')));
    await act(async () => storage.reads[0]!.resolve('no JSON'));

    expect(result.current.error).toBeUndefined();
    expect(result.current.ready).toBe(true);
    expect(ids(result.current.items)).toEqual(['new']);
  });
});
