import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';

/** The event's topic of discussion. */
export function DiscussionTopic({ navigation, route }: ScreenProps<'DiscussionTopic'>) {
  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Discussion Topic" />
      </AppBar>
      <View style={styles.body}>
        <Text numberOfLines={3} style={styles.topic}>
          {route.params.event.event_topic_title ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { paddingHorizontal: 12, paddingVertical: 8 },
  topic: { fontSize: 16, fontWeight: '500' },
});
