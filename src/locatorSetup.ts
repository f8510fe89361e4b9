import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { AuthenticationService } from '@/core/services/AuthenticationService';
import { DownloadService } from '@/core/services/DownloadService';
import { EventRegistrationService } from '@/core/services/EventRegistrationService';
import { EventService } from '@/core/services/EventService';
import { FrappeService } from '@/core/services/FrappeService';
import { UploadService } from '@/core/services/UploadService';
import { UserProfileService } from '@/core/services/UserProfileService';

/** Registers the app's services; each is made at its first lookup and kept for the process. */
export function locatorsetup(): void {
  locator.registerLazySingleton(
    AuthenticationService,
    () => new AuthenticationService(locator.get(DioService)),
  );
  locator.registerLazySingleton(UserProfileService, () => new UserProfileService(locator.get(UploadService)));
  locator.registerLazySingleton(UploadService, () => new UploadService(locator.get(DioService)));
  locator.registerLazySingleton(EventService, () => new EventService());
  locator.registerLazySingleton(DownloadService, () => new DownloadService(locator.get(DioService)));
  locator.registerLazySingleton(EventRegistrationService, () => new EventRegistrationService());
  locator.registerLazySingleton(FrappeService, () => new FrappeService(locator.get(DioService)));
  // Making it starts the restore of the saved cookies; requests wait for that.
  locator.registerLazySingleton(DioService, () => new DioService());
}
