import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, IconButton, Text, useTheme } from 'react-native-paper';

import { AnnouncementsData } from '@/core/models/AnnouncementsModel';
import type { ScreenProps } from '@/navigation/routes';
import { clipboard } from '@/platform/clipboard';
import { crashlog } from '@/platform/crashlog';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { LazyHtmlBody } from '@/UI/components/html/LazyHtmlBody';
import { openHtmlLink } from '@/UI/components/html/openHtmlLink';
import { lastPathSegment, openStoredFile } from '@/UI/components/storedFileViewer';

import { announcementTime } from './announcementTime';
import { _parseHtmlString } from './parseHtmlString';

export const copiedText = 'Text Copied to Clipboard';
export const unreadableAnnouncementText = 'This announcement could not be opened.';

/** Opens a body's link in the app that takes it; only web and mail links, and only when one does. */
export const openAnnouncementLink = openHtmlLink;

export async function copyAnnouncementText(html: string | null): Promise<void> {
  try {
    await clipboard.setText(_parseHtmlString(html ?? ''));
    toastService.show(copiedText);
  } catch (error) {
    crashlog.log(error instanceof Error ? error.message : 'Copying failed');
  }
}

function Attachment({ path }: { path: string }) {
  const [downloads, setDownloads] = useState(0);
  const download = async () => {
    setDownloads((n) => n + 1);
    try {
      await openStoredFile(path);
    } finally {
      setDownloads((n) => n - 1);
    }
  };
  return (
    <View style={styles.attachment}>
      <Text style={styles.flex}>{`🔗 ${lastPathSegment(path)}`}</Text>
      {downloads > 0 ? (
        <ActivityIndicator testID="announcement.downloading" />
      ) : (
        <IconButton
          icon="download"
          accessibilityLabel="Download the attachment"
          onPress={() => void download()}
        />
      )}
    </View>
  );
}

/** "Announcement": one announcement with its attachment and rich-text body. */
export function AnnouncementDetails({ navigation, route }: ScreenProps<'AnnouncementDetails'>) {
  const theme = useTheme();
  const [record] = useState(() => AnnouncementsData.tryFromJson(route.params?.announcement));
  const goBack = () => navigation.goBack();
  // A push message whose announcement the app cannot read: say so, with the way back.
  if (!record) {
    return (
      <View style={styles.page} testID="announcementDetails.unreadable">
        <AppBar>
          <AppBarBack onPress={goBack} />
          <Appbar.Content title="Announcement" />
        </AppBar>
        <View style={styles.unreadable}>
          <Text variant="bodyLarge" style={styles.centred}>
            {unreadableAnnouncementText}
          </Text>
          <Button mode="contained" onPress={goBack}>
            Go back
          </Button>
        </View>
      </View>
    );
  }
  const html = record.announcement_description;
  return (
    <View style={styles.page} testID="announcementDetails.page">
      <AppBar>
        <AppBarBack onPress={goBack} />
        <Appbar.Content title="Announcement" />
      </AppBar>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.title, { color: theme.colors.primary }]}>{record.announcement_title ?? ''}</Text>
        <Text style={styles.time}>{announcementTime(record.creation)}</Text>
        {record.attachment ? <Attachment path={record.attachment} /> : null}
        <Pressable onLongPress={() => void copyAnnouncementText(html)} testID="announcement.body">
          <LazyHtmlBody html={html ?? ''} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  unreadable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centred: { textAlign: 'center' },
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, gap: 8 },
  title: { fontWeight: 'bold', fontSize: 20 },
  time: { color: '#757575', fontWeight: 'bold' },
  attachment: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
});
