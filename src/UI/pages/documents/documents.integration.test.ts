/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import fs from 'node:fs';
import path from 'node:path';

import { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { savedCookiesSettled } from '@/core/network/SavedCookieList';
import { DownloadService } from '@/core/services/DownloadService';
import { FrappeService, listQuery, resourceUrl } from '@/core/services/FrappeService';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';

import { backendPicture, clearDocumentResources } from './documentResources';

jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));
const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };

const password = 'Letters#Test-3';
runStandIn({ demoPassword: password });

async function signedIn(email: string): Promise<FrappeService> {
  const dio = new DioService({ adapter: 'http' });
  const service = new FrappeService(dio);
  expect(await service.frappeSimpleLogin(new LoginCredentials(email, password))).toEqual(['logged in', null]);
  await savedCookiesSettled();
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => service);
  locator.registerLazySingleton(DownloadService, () => new DownloadService(dio));
  return service;
}

beforeEach(async () => {
  await freshInstall();
  clearDocumentResources();
});

describe('the letter templates', () => {
  const names = (reply: Awaited<ReturnType<FrappeService['getLetterService']>>) =>
    reply?.data.map((t) => t.name);

  test.each([
    ['a delegate', 'pdfs.full@envoyra.test'],
    ['staff, who could read drafts', 'staff@envoyra.test'],
  ])('come published only, for the event and language asked, for %s', async (_who, email) => {
    const service = await signedIn(email);

    expect(names(await service.getLetterService('EVT-0020', 'English'))).toEqual(['INV-LTR-0001']);
    expect(names(await service.getLetterService('EVT-0020', 'Turkish'))).toEqual(['INV-LTR-0002']);
    expect(names(await service.getLetterService('EVT-0021', 'English'))).toEqual([]);
  });

  test('a delegate never lists a draft, whatever the filter asks', async () => {
    const service = await signedIn('pdfs.full@envoyra.test');

    const reply = await service.dioService.get(
      resourceUrl('Invitation Letter', undefined, listQuery([['publishing_status', '=', 'Draft']])),
    );

    expect(reply.data).toEqual({ data: [] });
  });

  test('the Turkish template keeps its letters', async () => {
    const service = await signedIn('pdfs.full@envoyra.test');

    const template = (await service.getLetterService('EVT-0020', 'Turkish'))?.data[0];

    expect(template?.underlined_document_title).toBe('DAVET MEKTUBU');
    expect(template?.sender_signature).toBeNull();
  });
});

describe('document pictures', () => {
  test('with blanks and parentheses in their names come whole', async () => {
    await signedIn('pdfs.full@envoyra.test');

    const bytes = await backendPicture('/files/signature (2).png', '/files/Stamp-1.png');

    expect(Buffer.from(bytes)).toEqual(
      fs.readFileSync(path.join(__dirname, '../../../../devserver/assets/signature (2).png')),
    );
  });

  test('go with the session cookie: a private picture reads signed in, and not without', async () => {
    const service = await signedIn('pdfs.full@envoyra.test');
    const png = fs.readFileSync(path.join(__dirname, '../../../../devserver/assets/Stamp-1.png'));
    const file = fileStorage.putLocalFile('file:///cache/my stamp (1).png', new Uint8Array(png));
    const stored = await service.frappeUploadFile(
      'DP-0201',
      'Delegate Profile',
      'Stamp',
      'passport_upload',
      file,
      1,
    );
    const url = stored?.message?.file_url ?? '';
    expect(url).toMatch(/^\/private\/files\/my stamp \(1\)/);

    expect(Buffer.from(await backendPicture(url, '/files/Stamp-1.png'))).toEqual(png);

    // A device without the saved session.
    await freshInstall();
    clearDocumentResources();
    locator.registerLazySingleton(
      DownloadService,
      () => new DownloadService(new DioService({ adapter: 'http' })),
    );
    await expect(backendPicture(url, '/files/Stamp-1.png')).rejects.toThrow('could not be downloaded');
  });

  test.each([
    ['a missing file', '/files/gone.png'],
    ['a page that is not a picture', '/api/method/get-me'],
  ])('fail for %s', async (_what, picturePath) => {
    await signedIn('pdfs.full@envoyra.test');

    await expect(backendPicture(picturePath, '/files/Stamp-1.png')).rejects.toThrow(
      'could not be downloaded',
    );
  });
});
