import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { cameraDevice, granted, refused, refusedForGood } from '@/test-utils/expoCameraMock';

import { availableCameras, CameraPreview } from './index.native';
import type { CameraHandle } from './types';

jest.mock('expo-camera', () => jest.requireActual('@/test-utils/expoCameraMock').createExpoCameraMock());

const front = { id: 'front', lensDirection: 'front' as const };
beforeEach(() => cameraDevice.reset());

/** Renders a preview and gathers what it tells `onStart`. */
function preview(props: Partial<React.ComponentProps<typeof CameraPreview>> = {}) {
  const told: (CameraHandle | null)[] = [];
  render(<CameraPreview camera={front} onStart={(handle) => told.push(handle)} {...props} />);
  return told;
}

test('a device lists its front and back cameras, or none without a camera', async () => {
  expect(await availableCameras()).toEqual([front, { id: 'back', lensDirection: 'back' }]);
  cameraDevice.available = false;
  expect(await availableCameras()).toEqual([]);
});

test('a started camera is told once, faces the asked way, records no sound and takes JPEG selfies', async () => {
  const told = preview({ camera: { id: 'back', lensDirection: 'back' } });
  const view = screen.getByTestId('expo-camera');
  expect(view.props).toMatchObject({ facing: 'back', mute: true });

  fireEvent(view, 'cameraReady');
  fireEvent(view, 'cameraReady');
  expect(told).toHaveLength(1);

  cameraDevice.pictures.push({ uri: 'file:///cache/shot.jpg', width: 1080, height: 1440 }, undefined);
  await expect(told[0]!.takePicture()).resolves.toEqual({
    uri: 'file:///cache/shot.jpg',
    name: 'selfie.jpg',
    mimeType: 'image/jpeg',
  });
  await expect(told[0]!.takePicture()).rejects.toThrow('The camera took no picture');
});

test.each([
  ['a refusal asked again and refused', refused, refusedForGood, 1, [null], false],
  ['a refusal asked again and granted', refused, granted, 1, [], true],
  ['a refusal for good, not asked again', refusedForGood, refusedForGood, 0, [null], false],
])('%s', async (_case, permission, answer, asked, told, shown) => {
  cameraDevice.permission = permission;
  cameraDevice.answer = answer;
  const started = preview();
  await act(async () => {});

  expect(started).toEqual(told);
  expect(cameraDevice.asked).toBe(asked);
  if (shown) expect(screen.getByTestId('expo-camera')).toBeOnTheScreen();
  else expect(screen.queryByTestId('expo-camera')).not.toBeOnTheScreen();
});

test('a camera that fails to mount tells so; a hidden one keeps running unseen', () => {
  const told = preview({ visible: false });
  const view = screen.getByTestId('expo-camera');
  expect(view.props.style).toContainEqual({ opacity: 0 });
  fireEvent(view, 'mountError', { message: 'Camera in use' });
  expect(told).toEqual([null]);
});
