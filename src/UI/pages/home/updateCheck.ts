import type { AppReleaseData, AppReleaseModel } from '@/core/models/AppReleaseModel';
import type { ServiceResult } from '@/core/services/FrappeService';
import type { AppInfo } from '@/platform/appInfo/types';

export type InstalledApp = Pick<AppInfo, 'version' | 'build'>;

export type UpdateCheckOutcome =
  { kind: 'failed'; text: string } | { kind: 'required'; message: string } | { kind: 'upToDate' };

/** True only when the installed build is a whole number below the latest release's. */
export function updateIsRequired(installedBuild: number, release: AppReleaseData | null): boolean {
  const latest = release?.latest_version_code;
  if (latest === null || latest === undefined || !Number.isInteger(installedBuild)) return false;
  return installedBuild < latest;
}

/** The update dialog's text; a missing field reads as empty rather than "null". */
export function updateDialogMessage(release: AppReleaseData, installed: InstalledApp): string {
  return (
    `A new version ${release.latest_version_number ?? ''}(${release.latest_version_code ?? ''}) ` +
    `of the Envoyra app is available and you are using ${installed.version}(${installed.build}) \n\n` +
    `${release.latest_release_description ?? ''}`
  );
}

/** What the release reply means for this installation. */
export function updateCheckOutcome(
  result: ServiceResult<AppReleaseModel>,
  installed: InstalledApp,
): UpdateCheckOutcome {
  const [model, text] = result;
  if (model === null) return { kind: 'failed', text };
  const release = model.data;
  if (release === null || !updateIsRequired(installed.build, release)) return { kind: 'upToDate' };
  return { kind: 'required', message: updateDialogMessage(release, installed) };
}
