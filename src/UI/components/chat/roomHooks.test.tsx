import { act, renderHook, waitFor } from '@testing-library/react-native';

import { locator } from '@/core/locator';
import { FrappeService, type ServiceResult } from '@/core/services/FrappeService';
import type { DocData, DocSnapshot, QuerySnapshot } from '@/platform/docstore/types';

import { firstMessagesShown, type RoomListen, useBadWords, useLiveMessages } from './roomHooks';

/** A room's listens by what they asked for, driven by hand. */
function fakeRoom() {
  type Listen = { newest: number | null; next(s: QuerySnapshot): void; error(): void; stopped: boolean };
  const listens: Listen[] = [];
  const listen: RoomListen = (newest, next, error) => {
    const entry: Listen = { newest, next, error, stopped: false };
    listens.push(entry);
    return () => {
      entry.stopped = true;
    };
  };
  const newest = () => listens.find((l) => l.newest !== null)!;
  const whole = () => listens.find((l) => l.newest === null)!;
  return { listen, listens, newest, whole };
}

const data = new Map<number, DocData>();
/** The same data object for a message each time, as the store hands them out. */
function doc(n: number): DocSnapshot {
  if (!data.has(n)) data.set(n, { content: `message ${n}`, dateTime: new Date(2026, 11, 1, 0, 0, 0, -n) });
  return {
    id: `m${n}`,
    path: `Messages/E/Message/m${n}`,
    exists: true,
    hasPendingWrites: false,
    data: () => data.get(n),
  };
}
function snapshot(count: number): QuerySnapshot {
  const docs = Array.from({ length: count }, (_, i) => doc(i));
  return { docs, size: count, empty: count === 0, hasPendingWrites: false };
}

describe('useLiveMessages', () => {
  it('shows the newest few until the whole room is in, then only the whole room', () => {
    const room = fakeRoom();
    const { result } = renderHook(() => useLiveMessages(room.listen));
    expect(room.newest().newest).toBe(firstMessagesShown);
    expect(result.current).toEqual({ messages: null, complete: false });

    act(() => room.newest().next(snapshot(firstMessagesShown)));
    expect(result.current.messages).toHaveLength(firstMessagesShown);
    expect(result.current.complete).toBe(false);

    act(() => room.whole().next(snapshot(10_000)));
    expect(result.current.messages).toHaveLength(10_000);
    expect(result.current.complete).toBe(true);
    expect(room.newest().stopped).toBe(true);

    // One more from the small listen, sent before its end reached the store, changes nothing.
    const shown = result.current;
    act(() => room.newest().next(snapshot(firstMessagesShown)));
    expect(result.current).toBe(shown);
  });

  it('takes fewer than it asked for as the whole room', () => {
    const room = fakeRoom();
    const { result } = renderHook(() => useLiveMessages(room.listen));
    act(() => room.newest().next(snapshot(3)));
    expect(result.current.messages?.map((m) => m.id)).toEqual(['m0', 'm1', 'm2']);
    expect(result.current.complete).toBe(true);
  });

  it('keeps the same messages when a snapshot brings nothing new', () => {
    const room = fakeRoom();
    const { result } = renderHook(() => useLiveMessages(room.listen));
    act(() => room.whole().next(snapshot(5)));
    const shown = result.current.messages;
    act(() => room.whole().next(snapshot(5)));
    expect(result.current.messages).toBe(shown);
  });

  it.each([
    ['before anything showed', false, null],
    ['after the newest showed', true, firstMessagesShown],
  ])('says so when the whole room fails %s, and keeps what it showed', (_, newestFirst, shown) => {
    const room = fakeRoom();
    const { result } = renderHook(() => useLiveMessages(room.listen));
    if (newestFirst) act(() => room.newest().next(snapshot(firstMessagesShown)));
    act(() => room.whole().error());
    expect(result.current.failed).toBe(true);
    expect(result.current.messages?.length ?? null).toBe(shown);
    expect(room.newest().stopped).toBe(true);
  });

  it('listens again on a new attempt, and the failure goes once the room is read', () => {
    const room = fakeRoom();
    const { result, rerender } = renderHook(
      ({ attempt }: { attempt: number }) => useLiveMessages(room.listen, attempt),
      {
        initialProps: { attempt: 0 },
      },
    );
    act(() => room.whole().next(snapshot(4)));
    act(() => room.whole().error());
    expect(result.current).toMatchObject({ failed: true, complete: true });

    rerender({ attempt: 1 });
    expect(room.listens.filter((l) => l.newest === null)).toHaveLength(2);
    expect(room.listens.slice(0, 2).every((l) => l.stopped)).toBe(true);
    expect(result.current.failed).toBeFalsy();
    expect(result.current.messages).toHaveLength(4);
    act(() => room.listens.at(-1)!.next(snapshot(5)));
    expect(result.current.messages).toHaveLength(5);
  });

  it('leaves the failure of the small listen to the whole one', () => {
    const room = fakeRoom();
    const { result } = renderHook(() => useLiveMessages(room.listen));
    act(() => room.newest().error());
    act(() => room.whole().next(snapshot(2)));
    expect(result.current.messages).toHaveLength(2);
  });

  it('stops both listens when the room closes', () => {
    const room = fakeRoom();
    const { unmount } = renderHook(() => useLiveMessages(room.listen));
    unmount();
    expect(room.listens.map((l) => l.stopped)).toEqual([true, true]);
  });
});

describe('useBadWords', () => {
  const words: ServiceResult<string[]> = [['darn'], null];
  let asked: jest.Mock;
  beforeEach(() => {
    locator.reset();
    asked = jest.fn(() => Promise.resolve(words));
    locator.registerLazySingleton(FrappeService, () => ({ getBadWords: asked }) as unknown as FrappeService);
  });
  afterAll(() => locator.reset());

  it('wanted from the start: asked once, in the first build, and the answer shown', async () => {
    const { result, rerender } = renderHook(() => useBadWords());
    expect(asked).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(result.current).toEqual(words));
    rerender({});
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('wanted later: asked only then, once each time it becomes wanted', async () => {
    const { result, rerender } = renderHook(({ wanted }: { wanted: boolean }) => useBadWords(wanted), {
      initialProps: { wanted: false },
    });
    rerender({ wanted: false });
    expect(asked).not.toHaveBeenCalled();
    rerender({ wanted: true });
    await waitFor(() => expect(result.current).toEqual(words));
    expect(asked).toHaveBeenCalledTimes(1);
    rerender({ wanted: false });
    rerender({ wanted: true });
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
