import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, Button, IconButton, Text } from 'react-native-paper';

import { deliverPageResult } from '@/navigation/pageResult';
import type { ScreenProps } from '@/navigation/routes';
import type { LocalFile } from '@/platform/fileStorage/types';
import { imageCrop } from '@/platform/imageCrop';
import { clampPlacement, framedArea, MAX_ZOOM, type Placement } from '@/platform/imageCrop/geometry';
import type { ImageFile } from '@/platform/imageCrop/types';
import { imagePicker } from '@/platform/imagePicker';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { pickFailureText } from '@/UI/utils/helpers';

import { saveCrop } from './cropFiles';

const ZOOM_STEP = 0.25;
const centred: Placement = { scale: 1, offsetX: 0, offsetY: 0 };

/**
 * "Profile image": a gallery photo moved and zoomed (up to 2x) under a square frame, saved as
 * a square JPEG in the documents folder and handed back to the opener. The page deletes the
 * files it wrote itself (samples, cuts) when it closes; the picked photo is the gallery's.
 */
export function CropView({ navigation, route }: ScreenProps<'CropView'>) {
  const resultKey = route.params?.resultKey;
  const [picked, setPicked] = useState<LocalFile | null>(null);
  const [sample, setSample] = useState<ImageFile | null>(null);
  const [page, setPage] = useState<{ width: number; height: number } | null>(null);
  const [frame, setFrame] = useState<number | null>(null);
  const [placement, setPlacement] = useState<Placement>(centred);
  const [moving, setMoving] = useState(false);
  const owned = useRef<{ sample: ImageFile | null; cut: ImageFile | null }>({ sample: null, cut: null });

  useEffect(
    () => () => {
      const { sample: lastSample, cut } = owned.current;
      if (lastSample) void imageCrop.remove(lastSample);
      if (cut) void imageCrop.remove(cut);
      deliverPageResult(resultKey, null);
    },
    [resultKey],
  );

  const place = (next: Placement) => {
    if (sample && frame) setPlacement(clampPlacement(sample, frame, next));
  };

  async function pickImage() {
    try {
      const photo = await imagePicker.pickFromGallery();
      if (!photo) throw new Error('cancelled');
      const longest = page ? Math.ceil(Math.max(page.width, page.height)) : null;
      const next = await imageCrop.sample(photo, longest);
      if (owned.current.sample) await imageCrop.remove(owned.current.sample);
      owned.current.sample = next;
      setPicked(photo);
      setSample(next);
      setPlacement(centred);
    } catch (error) {
      toastService.show(pickFailureText(error, 'Image selection was cancelled'));
    }
  }

  async function saveAndUpload() {
    if (!picked || !sample || !frame) {
      navigation.goBack();
      return;
    }
    try {
      const { cut, saved } = await saveCrop(picked, placement.scale, framedArea(sample, frame, placement));
      if (owned.current.cut) await imageCrop.remove(owned.current.cut);
      owned.current.cut = cut;
      deliverPageResult(resultKey, saved);
      navigation.goBack();
    } catch {
      // The page stays open: the user may try again or leave.
    }
  }

  // Incremental changes, so the gestures need no memory of where they began.
  const moveBy = (change: (p: Placement) => Placement) =>
    setPlacement((current) => (sample && frame ? clampPlacement(sample, frame, change(current)) : current));
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onBegin(() => setMoving(true))
    .onChange((e) =>
      moveBy((p) => ({ ...p, offsetX: p.offsetX + e.changeX, offsetY: p.offsetY + e.changeY })),
    )
    .onFinalize(() => setMoving(false));
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onChange((e) => moveBy((p) => ({ ...p, scale: p.scale * e.scaleChange })));

  const pickButton = (
    <Button icon="camera-plus-outline" mode="contained-tonal" onPress={() => void pickImage()}>
      Pick image
    </Button>
  );

  let shown = null;
  if (sample && frame) {
    const cover = frame / Math.min(sample.width, sample.height);
    const width = sample.width * cover * placement.scale;
    const height = sample.height * cover * placement.scale;
    shown = (
      <GestureDetector gesture={Gesture.Simultaneous(pan, pinch)}>
        <View style={[styles.frame, { width: frame, height: frame }]} testID="cropView.frame">
          <Image
            source={{ uri: sample.uri }}
            style={{
              position: 'absolute',
              width,
              height,
              left: (frame - width) / 2 + placement.offsetX,
              top: (frame - height) / 2 + placement.offsetY,
            }}
            accessibilityLabel="Photo to crop"
          />
          {moving ? <View style={styles.grid} pointerEvents="none" /> : null}
        </View>
      </GestureDetector>
    );
  }

  return (
    <GestureHandlerRootView style={styles.page}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Profile image" />
      </AppBar>
      <View
        style={styles.body}
        onLayout={(e: LayoutChangeEvent) => {
          const { width, height } = e.nativeEvent.layout;
          setPage({ width, height });
          setFrame(Math.floor(Math.min(width - 32, height - 160)));
        }}
      >
        {sample ? (
          <>
            <View style={styles.cropArea}>{shown}</View>
            <View style={styles.zoom}>
              <IconButton
                icon="magnify-minus-outline"
                accessibilityLabel="Zoom out"
                disabled={placement.scale <= 1}
                onPress={() => place({ ...placement, scale: placement.scale - ZOOM_STEP })}
              />
              <Text>{`Zoom ${placement.scale.toFixed(2)}×`}</Text>
              <IconButton
                icon="magnify-plus-outline"
                accessibilityLabel="Zoom in"
                disabled={placement.scale >= MAX_ZOOM}
                onPress={() => place({ ...placement, scale: placement.scale + ZOOM_STEP })}
              />
            </View>
            <View style={styles.buttons}>
              <Button icon="check" mode="contained" onPress={() => void saveAndUpload()}>
                Save & Upload
              </Button>
              {pickButton}
            </View>
          </>
        ) : (
          <View style={styles.empty}>{pickButton}</View>
        )}
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cropArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { overflow: 'hidden', backgroundColor: '#111', borderWidth: 2, borderColor: 'white' },
  grid: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
    margin: '33%',
  },
  zoom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 16 },
});
