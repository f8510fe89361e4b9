import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import { locator } from '@/core/locator';
import { plainLocalDateTime, shortestDecimal } from '@/core/network/dateFormats';
import { DioService } from '@/core/network/DioService';
import { FrappeService } from '@/core/services/FrappeService';
import { SelfCheckinService } from '@/core/services/SelfCheckinService';
import type { ScreenProps } from '@/navigation/routes';
import { CameraPreview } from '@/platform/camera';
import type { CameraHandle } from '@/platform/camera/types';
import type { LocalFile } from '@/platform/fileStorage/types';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { showAlertDialog, toast } from '@/UI/utils/helpers';

/** A selfie passes when the server's score is strictly above this. */
export const faceMatchThreshold = 90;

export function matchFailedText(score: number): string {
  return (
    "Sorry we couldn't match your selfie with passport picture. Please try to capture again, upload a more clear and well lit picture of your face that matches with your picture on the passport. " +
    `\n\n(Match % = ${shortestDecimal(score)}%)`
  );
}

const failedRequestText =
  'There seems to be an issue when uploading your selfie. Please try to capture and upload again.';

/** The selfie step: a front-camera picture, uploaded, stored on the record and matched by the server. */
export function SelfieCapturePage({ navigation, route }: ScreenProps<'SelfieCapturePage'>) {
  const { camera, record, onMatched } = route.params;
  const [started, setStarted] = useState(false);
  const handle = useRef<CameraHandle | null>(null);
  const [picture, setPicture] = useState<LocalFile | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const onStart = useCallback((started: CameraHandle | null) => {
    handle.current = started;
    if (mounted.current) setStarted(true);
  }, []);

  const takePicture = async () => {
    try {
      if (!handle.current) return;
      const taken = await handle.current.takePicture();
      if (mounted.current) setPicture(taken);
    } catch {
      // The page stays as it was.
    }
  };

  const upload = async () => {
    if (!picture) return toast('Please capture the image first before uploading it.');
    toastService.showLoading();
    try {
      const uploaded = await locator.get(FrappeService).chatFileUpload(picture);
      const fileUrl = uploaded?.message?.file_url ?? null;
      if (!fileUrl) return toast('Adding images failed');
      const service = new SelfCheckinService(locator.get(DioService));
      const [, updateError] = await service.customUpdateSelfCheckin(record.name ?? '', {
        checkin_selfie: fileUrl,
        checkin_timestamp: plainLocalDateTime(new Date()),
      });
      if (updateError !== null) return toast(`File uploading failed\n${updateError}`);
      const [matched] = await service.faceMatch(record.name ?? '');
      // A reply without a score cannot pass or fail the match: it counts as a failed request.
      const score = matched?.face_similarity_score ?? null;
      if (!matched || score === null) return toastService.show(failedRequestText, { duration: 3000 });
      if (!mounted.current) return;
      if (score > faceMatchThreshold) {
        toast('Images matched');
        onMatched(matched);
        return;
      }
      showAlertDialog(matchFailedText(score), (dialog) => dialog.close(), 'Selfie match failed', {
        pText: 'Okay',
        showCancel: true,
      });
    } finally {
      toastService.dismissLoading();
    }
  };

  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Upload Selfie" />
      </AppBar>
      {/* The camera starts beneath the spinner, so the page knows when it is ready. */}
      <ScrollView
        contentContainerStyle={styles.content}
        style={!started && styles.hidden}
        pointerEvents={started ? 'auto' : 'none'}
        aria-hidden={!started}
      >
        <View style={styles.oval}>
          <CameraPreview camera={camera} onStart={onStart} visible={!picture} style={styles.fill} />
          {picture ? (
            <Image
              source={{ uri: picture.uri }}
              style={[StyleSheet.absoluteFill, styles.mirrored]}
              resizeMode="cover"
              accessibilityLabel="Captured selfie"
            />
          ) : null}
        </View>
        <Button
          mode="outlined"
          icon="camera"
          onPress={() => (picture ? setPicture(null) : void takePicture())}
        >
          {picture ? 'Retake' : 'Capture'}
        </Button>
        <Button mode="contained" icon="upload" onPress={() => void upload()}>
          Upload selfie
        </Button>
      </ScrollView>
      {started ? null : <ActivityIndicator style={styles.spinner} testID="selfie.starting" />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, gap: 12, alignItems: 'stretch' },
  hidden: { opacity: 0 },
  spinner: { position: 'absolute', top: 160, left: 0, right: 0 },
  oval: {
    alignSelf: 'center',
    width: 260,
    height: 340,
    borderRadius: 170,
    overflow: 'hidden',
    backgroundColor: '#EEEEEE',
  },
  fill: { width: '100%', height: '100%' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
