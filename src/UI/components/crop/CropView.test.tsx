import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { awaitPageResult } from '@/navigation/pageResult';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import type { LocalFile } from '@/platform/fileStorage/types';
import type { FakeImageCrop } from '@/platform/imageCrop/fake';
import { appTheme } from '@/UI/theme';

import { CropView } from './CropView';

jest.mock('@/platform/imageCrop', () => ({
  imageCrop: jest.requireActual('@/platform/imageCrop/fake').createFakeImageCrop(),
}));
const gallery: (LocalFile | null)[] = [];
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { takePhoto: async () => null, pickFromGallery: async () => gallery.shift() ?? null },
}));
const { imageCrop } = jest.requireMock('@/platform/imageCrop') as { imageCrop: FakeImageCrop };
const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };

const Stack = createNativeStackNavigator<RootStackParamList>();
const results: (LocalFile | null)[] = [];

function Opener({ navigation }: ScreenProps<'home'>) {
  return (
    <Button
      title="Open crop"
      onPress={() =>
        void awaitPageResult<LocalFile>((resultKey) => navigation.push('CropView', { resultKey })).then(
          (file) => results.push(file),
        )
      }
    />
  );
}

function open() {
  render(
    <PaperProvider theme={appTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="home" component={Opener} />
          <Stack.Screen name="CropView" component={CropView} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByText('Open crop'));
}

beforeEach(() => {
  results.length = 0;
  imageCrop.removed.length = 0;
  imageCrop.live.clear();
  toastService.shown.length = 0;
});

const photo = (n: number): LocalFile => ({ uri: `file:///gallery/photo-${n}.jpg` });

test('leaving before any pick hands back nothing and deletes nothing', async () => {
  open();
  fireEvent.press(await screen.findByLabelText('Back'));
  await waitFor(() => expect(results).toEqual([null]));
  expect(imageCrop.removed).toEqual([]);
});

test('a cancelled pick says so and keeps the page as it was', async () => {
  open();
  fireEvent.press(await screen.findByText('Pick image'));
  await waitFor(() => expect(toastService.shown).toEqual(['Image selection was cancelled']));
  expect(screen.queryByText('Save & Upload')).toBeNull();
});

test('picking twice replaces the sample; closing deletes only the files the page wrote', async () => {
  gallery.push(photo(1), photo(2));
  open();
  fireEvent.press(await screen.findByText('Pick image'));
  await screen.findByText('Save & Upload');
  const first = [...imageCrop.live];
  fireEvent.press(screen.getAllByText('Pick image')[0]);
  await waitFor(() => expect(imageCrop.removed).toEqual(first));

  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(results).toEqual([null]));
  await act(async () => {});
  expect(imageCrop.live.size).toBe(0);
  expect(imageCrop.removed).not.toContain(photo(1).uri);
  expect(imageCrop.removed).not.toContain(photo(2).uri);
});
