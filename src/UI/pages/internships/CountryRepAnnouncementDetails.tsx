import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, IconButton, Text, useTheme } from 'react-native-paper';

import type { ScreenProps } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { LazyHtmlBody } from '@/UI/components/html/LazyHtmlBody';
import { lastPathSegment, openStoredFile } from '@/UI/components/storedFileViewer';
import { announcementTime } from '@/UI/pages/announcements/announcementTime';

function Attachment({ path }: { path: string }) {
  const theme = useTheme();
  const [downloading, setDownloading] = useState(false);
  // A failed download says so and opens nothing (openStoredFile); the flag clears either way.
  const download = async () => {
    setDownloading(true);
    try {
      await openStoredFile(path);
    } finally {
      setDownloading(false);
    }
  };
  return (
    <View style={styles.attachment}>
      <Text style={styles.flex}>{`🔗 ${lastPathSegment(path)}`}</Text>
      {downloading ? (
        <ActivityIndicator testID="repAnnouncement.downloading" />
      ) : (
        <IconButton
          icon="download"
          iconColor={theme.colors.primary}
          accessibilityLabel="Download the attachment"
          onPress={() => void download()}
        />
      )}
    </View>
  );
}

/** "Announcement": one representative announcement with its attachment and rich-text body. */
export function CountryRepAnnouncementDetails({
  navigation,
  route,
}: ScreenProps<'CountryRepAnnouncementDetails'>) {
  const { announcement } = route.params;
  return (
    <View style={styles.page} testID="repAnnouncement.page">
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Announcement" />
      </AppBar>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title}>{announcement.announcement_title ?? ''}</Text>
        <Text style={styles.time}>{announcementTime(announcement.creation)}</Text>
        {announcement.attachment ? <Attachment path={announcement.attachment} /> : null}
        <LazyHtmlBody html={announcement.announcement_description ?? ''} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, gap: 8 },
  title: { fontWeight: 'bold', fontSize: 20 },
  time: { color: '#757575' },
  attachment: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
});
