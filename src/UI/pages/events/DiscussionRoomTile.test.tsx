import '@/test-utils/platformFakes';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { FirestoreService } from '@/core/services/FirestoreService';
import type { MemoryDocStore } from '@/platform/docstore/fake';

import { DiscussionRoomTile } from './DiscussionRoomTile';
import type { Tile } from './dashboardTiles';

const { docStore } = jest.requireMock('@/platform/docstore') as { docStore: MemoryDocStore };
const tile: Tile = {
  key: 'discussionRoom',
  label: 'Discussion Room',
  subtitle: 'Chat',
  icon: 'message',
  trailing: 'arrow',
};
const at = (minute: number) => new Date(Date.UTC(2026, 5, 15, 9, minute));
let seq = 0;

async function post(event: string, minute: number) {
  seq += 1;
  await docStore
    .collection(`Messages/${event}/Message`)
    .doc(`m${seq}`)
    .set({ dateTime: at(minute), content: `m${minute}` });
}

async function seen(user: string, minute: number) {
  await docStore
    .collection('Users Last Seen')
    .doc(user)
    .set({ lastSeen: at(minute), user });
}

function renderTile(event: string, user: string, opened: [number, boolean][], takeAutoOpen = () => false) {
  render(
    <PaperProvider>
      <DiscussionRoomTile
        tile={tile}
        eventName={event}
        user={user}
        badgeForm
        takeAutoOpen={takeAutoOpen}
        onOpen={(index, fromUnread) => opened.push([index, fromUnread])}
      />
    </PaperProvider>,
  );
}

afterEach(() => jest.restoreAllMocks());

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

test('counts the messages after the last-seen mark, per event, and follows new ones', async () => {
  await post('EVT-A', 1);
  await post('EVT-A', 3);
  await post('EVT-A', 4);
  await post('EVT-B', 9);
  await seen('DP-7', 2);
  const opened: [number, boolean][] = [];
  renderTile('EVT-A', 'DP-7', opened);
  await settle();

  expect(screen.getByTestId('tile.discussionRoom.badge')).toHaveTextContent('2');
  await act(() => post('EVT-A', 5));
  await settle();
  expect(screen.getByTestId('tile.discussionRoom.badge')).toHaveTextContent('3');
  // Newest first: the oldest unread message is the last of the three.
  fireEvent.press(screen.getByText('Discussion Room'));
  expect(opened).toEqual([[2, true]]);

  await act(() => seen('DP-7', 6));
  await settle();
  expect(screen.queryByTestId('tile.discussionRoom.badge')).toBeNull();
});

test('without any last-seen mark every message is unread, and a chat push opens the room once', async () => {
  await post('EVT-C', 1);
  await post('EVT-C', 2);
  const opened: [number, boolean][] = [];
  let pending = true;
  renderTile('EVT-C', 'DP-8', opened, () => {
    const take = pending;
    pending = false;
    return take;
  });
  await settle();

  expect(screen.getByTestId('tile.discussionRoom.badge')).toHaveTextContent('2');
  await act(() => post('EVT-C', 3));
  await settle();
  expect(opened).toEqual([[1, true]]);
});

test('a store that cannot count leaves a tile that still opens the room, at its start', async () => {
  jest
    .spyOn(FirestoreService.prototype, 'getLastSeen')
    .mockImplementation((_user, _next, error) => {
      error?.(new Error('The store cannot be reached'));
      return () => undefined;
    });
  const opened: [number, boolean][] = [];
  renderTile('EVT-D', 'DP-9', opened);
  await settle();

  expect(screen.queryByTestId('tile.discussionRoom.loading')).not.toBeOnTheScreen();
  expect(screen.queryByTestId('tile.discussionRoom.badge')).not.toBeOnTheScreen();
  fireEvent.press(screen.getByText('Discussion Room'));
  expect(opened).toEqual([[0, false]]);
});
