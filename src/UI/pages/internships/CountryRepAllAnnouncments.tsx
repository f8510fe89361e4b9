import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Divider, List, Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation/routes';
import { announcementTime } from '@/UI/pages/announcements/announcementTime';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { LinearProgress } from '@/UI/components/LinearProgress';

/** "Announcements": every representative announcement, as the home loaded them. */
export function CountryRepAllAnnouncments({ navigation, route }: ScreenProps<'CountryRepAllAnnouncments'>) {
  const { announcements } = route.params;
  return (
    <View style={styles.page} testID="repAnnouncements.page">
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Announcements" />
      </AppBar>
      {announcements === null ? (
        <LinearProgress indeterminate />
      ) : (
        <FlatList
          data={announcements}
          keyExtractor={(item, index) => item.name ?? String(index)}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => (
            <List.Item
              title={item.announcement_title ?? ''}
              titleStyle={styles.title}
              description={announcementTime(item.creation)}
              right={() => (item.attachment ? <Text style={styles.mark}>🔗</Text> : null)}
              onPress={() => navigation.push('CountryRepAnnouncementDetails', { announcement: item })}
              accessibilityRole="button"
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  title: { fontWeight: 'bold' },
  mark: { alignSelf: 'center' },
});
