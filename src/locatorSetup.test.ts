import '@/test-utils/platformFakes';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { AuthenticationService } from '@/core/services/AuthenticationService';
import { DownloadService } from '@/core/services/DownloadService';
import { FrappeService } from '@/core/services/FrappeService';
import { UploadService } from '@/core/services/UploadService';
import { UserProfileService } from '@/core/services/UserProfileService';
import { locatorsetup } from '@/locatorSetup';

afterEach(() => locator.reset());

test('registers the services in order, each made at its first lookup', () => {
  locatorsetup();
  expect(locator.registered.map((service) => service.name)).toEqual([
    'AuthenticationService',
    'UserProfileService',
    'UploadService',
    'EventService',
    'DownloadService',
    'EventRegistrationService',
    'FrappeService',
    'DioService',
  ]);
  expect(locator.isCreated(DioService)).toBe(false);
});

test('every service shares the one HTTP client and its cookie jar', () => {
  locatorsetup();
  const dio = locator.get(FrappeService).dioService;
  expect(locator.get(DioService)).toBe(dio);
  expect(locator.get(AuthenticationService).dioService).toBe(dio);
  expect(locator.get(DownloadService).dioService).toBe(dio);
  expect(locator.get(UserProfileService).uploadService).toBe(locator.get(UploadService));
  expect(locator.get(UploadService).dioService).toBe(dio);
});
