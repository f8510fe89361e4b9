import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Icon, Text, TextInput } from 'react-native-paper';

import { locator } from '@/core/locator';
import { CountryRepModel } from '@/core/models/CountryRepModel';
import { FrappeService } from '@/core/services/FrappeService';
import { useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { ScreenProps } from '@/navigation/routes';
import { crashlog } from '@/platform/crashlog';
import type { LocalFile } from '@/platform/fileStorage/types';
import { imagePicker } from '@/platform/imagePicker';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { lastPathSegment, openLocalFile, openStoredFile } from '@/UI/components/storedFileViewer';
import { LinearProgress } from '@/UI/components/LinearProgress';
import { pickFailureText } from '@/UI/utils/helpers';

import { RepPageLoading, repPageStyles } from './RepPageLoading';
import {
  countryRepService,
  detailsUpdatedText,
  lookupEmail,
  profileEmail,
  profileNotUpdatedText,
  useRepProfile,
  videoRecord,
} from './repProfile';

export const videoSelectionCancelledText = 'Video selection was cancelled';
export const waitForUploadText = '⏳ Please wait until the video is uploaded';
export const uploadingNotice =
  '⏳ Uploading your video, please do not navigate away from this page or close the app';
const linkLabel = 'Video link from Google Drive, Dropbox etc';
/** The texts ask for a one-minute video; the picker allows a little more. */
export const maxVideoSeconds = 65;
export const videoNotUploadedTitle = 'Video not uploaded';
/** Save while the picked video's upload has failed: nothing is sent, so nothing looks saved. */
export const videoNotSavedText =
  '🚫 Your video was not uploaded, so nothing was saved. Tap "Try again", or "Remove" to keep the saved video.';

/** One video from the gallery; none when cancelled, and none with a toast when the picker fails. */
export async function getVideoFileFromPicker(): Promise<LocalFile | null> {
  try {
    return await imagePicker.pickVideo({ maxDurationSeconds: maxVideoSeconds });
  } catch (error) {
    crashlog.log(error instanceof Error ? error.message : String(error));
    toastService.show(pickFailureText(error, videoSelectionCancelledText));
    return null;
  }
}

function VideoBox({ subtitle, onView }: { subtitle: string; onView: () => void }) {
  return (
    <View style={styles.box} testID="repVideo.added">
      <Icon source="file-video" size={36} color="#2E7D32" />
      <View style={styles.flex}>
        <Text style={styles.boxTitle}>Video added</Text>
        <Text numberOfLines={1}>{subtitle}</Text>
      </View>
      <Button mode="text" onPress={onView}>
        View
      </Button>
    </View>
  );
}

/** The picked video whose upload failed: it is not stored, and the box says so. */
function FailedVideoBox({
  name,
  onRetry,
  onRemove,
}: {
  name: string;
  onRetry: () => void;
  onRemove: () => void;
}) {
  return (
    <View style={[styles.box, styles.failedBox]} testID="repVideo.notUploaded">
      <Icon source="alert-circle-outline" size={36} color="#C62828" />
      <View style={styles.flex}>
        <Text style={styles.boxTitle}>{videoNotUploadedTitle}</Text>
        <Text numberOfLines={1}>{`Video: ${name}`}</Text>
      </View>
      <View>
        <Button mode="text" onPress={onRetry}>
          Try again
        </Button>
        <Button mode="text" onPress={onRemove}>
          Remove
        </Button>
      </View>
    </View>
  );
}

/** "Video Portfolio": the applicant's video introduction, uploaded at once, and a link to one elsewhere. */
export function CountryVideoIntroduction({ navigation }: ScreenProps<'CountryVideoIntroduction'>) {
  const auth = useProvided(AuthViewModel);
  const [picked, setPicked] = useState<LocalFile | null>(null);
  // The path of the picked video once its upload has succeeded; null while it runs or after it failed.
  const [uploadedPath, setUploadedPath] = useState<string | null>(null);
  const [uploadFailed, setUploadFailed] = useState(false);
  // Busy from the moment the chooser opens until the chosen video's upload ends: a phone's picker
  // copies a large video for a while after the choice, before it hands it over.
  const [picking, setPicking] = useState(false);
  const [uploading, setUploading] = useState(false);
  const busy = picking || uploading;
  // Only the upload of the newest pick counts; an older one that ends later is dropped.
  const latestUpload = useRef(0);
  const [progress, setProgress] = useState(0);
  const [downloading, setDownloading] = useState(false);
  const [downloaded, setDownloaded] = useState('0%');
  const [link, setLink] = useState('');
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // The link field shows the stored link after each reply (on showing and after a save).
  const { model, reload } = useRepProfile(lookupEmail(auth), (reply) =>
    setLink(reply.profile?.portfolio_video_link ?? ''),
  );
  const profile = model?.profile ?? null;
  const storedVideo = profile?.portfolio_video ?? null;

  const upload = async (file: LocalFile) => {
    const mine = ++latestUpload.current;
    const current = () => open.current && mine === latestUpload.current;
    setUploading(true);
    setUploadFailed(false);
    // The newest pick replaces any earlier one: Save never sends a video other than the one shown.
    setUploadedPath(null);
    setProgress(0);
    const stored = await locator.get(FrappeService).frappeUploadFileWithProgress(file, (fraction) => {
      if (current()) setProgress(fraction);
    });
    // A page left during the upload keeps nothing of it, and a newer pick owns the flags.
    if (!current()) return;
    setUploading(false);
    const url = stored?.message?.file_url;
    if (url) setUploadedPath(url);
    else setUploadFailed(true);
  };

  const pick = async () => {
    if (picking) return;
    setPicking(true);
    const file = await getVideoFileFromPicker();
    if (!open.current) return;
    // The upload starts in the same update as the pick ends: Save never sees a gap between them.
    setPicking(false);
    // A cancelled pick changes nothing: an earlier pick and its upload stay as they were.
    if (!file) return;
    setPicked(file);
    void upload(file);
  };

  const removeFailed = () => {
    latestUpload.current++;
    setPicked(null);
    setUploadFailed(false);
    setUploadedPath(null);
  };

  const viewStored = async (path: string) => {
    setDownloading(true);
    setDownloaded('0%');
    try {
      await openStoredFile(path, { onProgress: (text) => open.current && setDownloaded(text) });
    } finally {
      if (open.current) setDownloading(false);
    }
  };

  const save = async () => {
    if (!model) return;
    if (busy) {
      toastService.show(waitForUploadText);
      return;
    }
    if (picked && uploadedPath === null) {
      toastService.show(videoNotSavedText);
      return;
    }
    toastService.showLoading();
    try {
      const record = videoRecord({
        stored: profile,
        email: profileEmail(auth),
        videoPath: uploadedPath ?? storedVideo,
        link,
      });
      const [saved, failure] = await countryRepService().addUpdateCountryRepProfile(
        CountryRepModel.holding(record),
        {
          update: profile !== null,
        },
      );
      if (!saved) {
        toastService.show(profileNotUpdatedText(failure));
        return;
      }
      await reload();
      toastService.show(detailsUpdatedText);
    } finally {
      toastService.dismissLoading();
    }
  };

  if (!model) {
    return <RepPageLoading testID="repVideo.loading" />;
  }

  let area: React.ReactNode;
  if (picked && uploadFailed) {
    area = (
      <FailedVideoBox
        name={lastPathSegment(picked.name ?? picked.uri)}
        onRetry={() => void upload(picked)}
        onRemove={removeFailed}
      />
    );
  } else if (picked) {
    area = (
      <>
        <VideoBox
          subtitle={`Video: ${lastPathSegment(picked.name ?? picked.uri)}`}
          onView={() => void openLocalFile(picked.uri)}
        />
        {uploading ? (
          <>
            <Text style={styles.grey}>{uploadingNotice}</Text>
            <LinearProgress progress={progress} testID="repVideo.uploadProgress" />
          </>
        ) : null}
      </>
    );
  } else if (storedVideo) {
    area = (
      <>
        <VideoBox subtitle={lastPathSegment(storedVideo)} onView={() => void viewStored(storedVideo)} />
        {downloading ? (
          <>
            <Text style={styles.grey}>{`Please wait... (Downloaded: ${downloaded})`}</Text>
            <LinearProgress indeterminate />
          </>
        ) : null}
      </>
    );
  } else {
    area = (
      <>
        <Text style={styles.grey}>No video has been uploaded yet.</Text>
        <View style={styles.row}>
          <Button mode="outlined" icon="paperclip" onPress={() => void pick()}>
            Add video file here
          </Button>
          <Text variant="bodySmall" style={[styles.grey, styles.flex]}>
            Remember to click the Save button on the top right to save your changes after uploading the video.
          </Text>
        </View>
      </>
    );
  }

  return (
    <View style={repPageStyles.page} testID="repVideo.page">
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Video Portfolio" />
        <Button onPress={() => void save()} loading={busy} testID="repVideo.save">
          Save
        </Button>
      </AppBar>
      <ScrollView contentContainerStyle={repPageStyles.content} keyboardShouldPersistTaps="handled">
        {area}
        {picked || storedVideo !== null ? (
          <Button mode="text" icon="video" onPress={() => void pick()} style={styles.start}>
            Update this video
          </Button>
        ) : null}
        <Divider />
        <Text>
          In case of any issues, you can alternatively upload your 1 minute long video somewhere else like
          Google Drive, iCloud Drive and/or Dropbox and add the video link here
        </Text>
        <TextInput
          mode="outlined"
          label={linkLabel}
          accessibilityLabel={linkLabel}
          value={link}
          onChangeText={setLink}
          returnKeyType="done"
          autoCapitalize="none"
          keyboardType="url"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    padding: 12,
  },
  failedBox: { borderColor: '#C62828' },
  boxTitle: { fontWeight: 'bold' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grey: { color: '#757575' },
  start: { alignSelf: 'flex-start' },
});
