/**
 * The yardstick for the discussion room: the same messages through the same store client, in a
 * bare inverted FlatList of plain texts. Loaded only when the bench asks for it.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Text } from 'react-native';

import { createSocketDocStore, type SocketLike } from '../../src/platform/docstore/socketStore';

type Row = { id: string; content: string };

const store = createSocketDocStore({
  url: `${window.location.origin.replace(/^http/, 'ws')}/api/docstore`,
  openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
});

export default function BareRoom({ room }: { room: string }) {
  const [rows, setRows] = useState<Row[]>([]);
  // As the app's list marks it: the rows of a snapshot on the page.
  useEffect(() => {
    performance.clearMarks('chat.rows');
    performance.mark('chat.rows', { detail: rows.length });
  }, [rows.length]);
  useEffect(
    () =>
      store
        .collection(`Messages/${room}/Message`)
        .orderBy('dateTime', 'desc')
        .onSnapshot((snapshot) =>
          setRows(snapshot.docs.map((doc) => ({ id: doc.id, content: String(doc.data()?.content ?? '') }))),
        ),
    [room],
  );
  return (
    <FlatList
      inverted
      data={rows}
      keyExtractor={(row) => row.id}
      renderItem={({ item }) => <Text style={{ padding: 12 }}>{item.content}</Text>}
    />
  );
}
