import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import type { DynamicEventCheckinPayload } from '@/core/checkin_models/DynamicEventCheckinPayload';
import type { FrappeFile } from '@/core/models/FrappeFile';
import type { FrappeService } from '@/core/services/FrappeService';
import { crashlog } from '@/platform/crashlog';
import type { LocalFile } from '@/platform/fileStorage/types';
import { imagePicker } from '@/platform/imagePicker';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { AppNetworkImage } from '@/UI/components/AppNetworkImage';
import type { DialogHandle } from '@/UI/components/DialogHost';
import { pickFailureText, showAlertDialog, toast } from '@/UI/utils/helpers';
import { DeskTitleBox } from '@/UI/components/checkin/deskWidgets';

export type PictureSource = 'camera' | 'gallery';

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A check-in the backend did not take, with why when that is known. */
export function checkinFailedText(reason: string): string {
  return reason ? `🚫 Checkin failed. ${reason}` : '🚫 Checkin failed.';
}

/** One picture at quality 20 of 100; null after the cancel toast when none came back. */
export async function pickCheckinPicture(source: PictureSource): Promise<LocalFile | null> {
  try {
    const file = await imagePicker.pick({ source, quality: 0.2 });
    if (!file) throw new Error('No picture was chosen');
    return file;
  } catch (error) {
    crashlog.log(errorText(error));
    toast(pickFailureText(error, `Image selection was cancelled (Error ${errorText(error)})`));
    return null;
  }
}

/** The "Choose image source" dialog; each button's action decides when the dialog closes. */
export function chooseImageSource(choose: (source: PictureSource, dialog: DialogHandle) => void): void {
  showAlertDialog('Choose image source', (dialog) => choose('gallery', dialog), '', {
    nText: 'Camera',
    nTap: (dialog) => choose('camera', dialog),
    pText: 'Gallery',
  });
}

/** Uploads a picture into the attendee's check-in record (none yet: no record name), private. */
export function uploadCheckinPicture(
  frappe: FrappeService,
  payload: DynamicEventCheckinPayload,
  file: LocalFile,
): Promise<FrappeFile | null> {
  const recordName = payload.data?.checkin?.name ?? '';
  return frappe.frappeUploadFile(
    recordName,
    'Event Check In',
    'Captured picture',
    'checkin_passport_scan',
    file,
    1,
  );
}

/** The picked picture, or before one is picked the record's earlier one. */
export function CheckinPicturePreview({
  picked,
  existing,
}: {
  picked: LocalFile | null;
  existing: string | null;
}) {
  if (picked) {
    return (
      <Image
        source={{ uri: picked.uri }}
        style={styles.picture}
        testID="checkin.picked"
        resizeMode="contain"
      />
    );
  }
  if (!existing) return null;
  return (
    <AppNetworkImage
      url={existing}
      label="Picture taken at check-in"
      width="100%"
      height={260}
      fit="contain"
      testID="checkin.existing"
    />
  );
}

/** The frame of both picture pages: title, capture button, picture, and the page's own action. */
export function CheckinPictureLayout({
  onCapture,
  picked,
  existing,
  children,
}: {
  onCapture: () => void;
  picked: LocalFile | null;
  existing: string | null | undefined;
  children: React.ReactNode;
}) {
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Checkin Picture" />
      </AppBar>
      <ScrollView contentContainerStyle={styles.content}>
        <DeskTitleBox title="Add Checkin Picture" />
        <Button mode="contained-tonal" icon="camera-plus" onPress={onCapture}>
          Capture attendee&apos;s picture/passport
        </Button>
        <CheckinPicturePreview picked={picked} existing={existing ? existing : null} />
      </ScrollView>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: 260, marginTop: 12 },
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16 },
});
