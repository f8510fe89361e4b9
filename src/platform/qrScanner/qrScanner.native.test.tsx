import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { cameraDevice, granted, refused, refusedForGood } from '@/test-utils/expoCameraMock';

import { createCameraQrScanner } from './CameraQrScanner';
import { QrScannerView } from './index.native';

jest.mock('expo-camera', () => jest.requireActual('@/test-utils/expoCameraMock').createExpoCameraMock());

beforeEach(() => cameraDevice.reset());

async function scanner(active: boolean) {
  const codes: string[] = [];
  const view = render(<QrScannerView active={active} onCode={(text) => codes.push(text)} />);
  await act(async () => {});
  return { codes, view };
}

test('an active scanner reads QR codes only, from the back camera, every time it sees one', async () => {
  const { codes } = await scanner(true);
  const camera = screen.getByTestId('expo-camera');
  expect(camera.props).toMatchObject({
    facing: 'back',
    active: true,
    barcodeScannerSettings: { barcodeTypes: ['qr'] },
  });

  fireEvent(camera, 'barcodeScanned', { data: 'REG-DESK1-d' });
  fireEvent(camera, 'barcodeScanned', { data: 'REG-DESK1-d' });
  expect(codes).toEqual(['REG-DESK1-d', 'REG-DESK1-d']);
});

test('a paused scanner keeps its camera and delivers nothing', async () => {
  const { codes, view } = await scanner(false);
  const camera = screen.getByTestId('expo-camera');
  expect(camera.props.active).toBe(false);
  fireEvent(camera, 'barcodeScanned', { data: 'REG-DESK1-d' });
  expect(codes).toEqual([]);

  view.rerender(<QrScannerView active onCode={(text) => codes.push(text)} />);
  fireEvent(screen.getByTestId('expo-camera'), 'barcodeScanned', { data: 'LT-0001-l' });
  expect(codes).toEqual(['LT-0001-l']);
});

test.each([
  ['asked at once, refused', refused, 1],
  ['refused for good earlier, not asked', refusedForGood, 0],
])('a camera permission %s shows the note; "Allow camera" asks again', async (_case, permission, asked) => {
  cameraDevice.permission = permission;
  cameraDevice.answer = refusedForGood;
  await scanner(true);

  expect(cameraDevice.asked).toBe(asked);
  expect(
    screen.getByText('The camera is needed to scan ID cards. Allow it, then scan again.'),
  ).toBeOnTheScreen();
  expect(screen.queryByTestId('expo-camera')).not.toBeOnTheScreen();

  cameraDevice.answer = granted;
  await act(async () => fireEvent.press(screen.getByText('Allow camera')));
  expect(cameraDevice.asked).toBe(asked + 1);
  expect(screen.getByTestId('expo-camera')).toBeOnTheScreen();
});

test('the camera starts only once the decoder is ready', async () => {
  let ready = () => {};
  const Scanner = createCameraQrScanner(() => new Promise<void>((resolve) => (ready = resolve)));
  render(<Scanner active onCode={() => {}} />);
  await act(async () => {});
  expect(screen.queryByTestId('expo-camera')).not.toBeOnTheScreen();

  await act(async () => ready());
  expect(screen.getByTestId('expo-camera')).toBeOnTheScreen();
});
