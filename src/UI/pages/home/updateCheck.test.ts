/*
 * Checks how a release record and the installed app turn into an update decision, from the bare
 * build comparison through the dialog text to the outcome for a whole reply. The last suite covers
 * the model those steps read from, in both directions between JSON and object.
 */
import { AppReleaseData, AppReleaseModel } from '@/core/models/AppReleaseModel';

import { updateCheckOutcome, updateDialogMessage, updateIsRequired } from './updateCheck';

/**
 * Goes through the model's own parsing, so a field that a test leaves out is missing in the way
 * the model represents it.
 */
function release(fields: Record<string, unknown>): AppReleaseData {
  return AppReleaseData.fromJson({ name: 'Latest App Release', ...fields });
}

describe('updateIsRequired', () => {
  // The comparison is strict: 6 against 7 needs an update, 7 against 7 does not. 6.5 is also below
  // 7 but gives false, because a build that is not whole is turned down before comparing.
  it.each([
    ['one build behind', 6, 7, true],
    ['many builds behind', 1, 40, true],
    ['the same build', 7, 7, false],
    ['a newer build than released', 8, 7, false],
    ['a build number that is not whole', 6.5, 7, false],
    ['a build number that is not a number', Number.NaN, 7, false],
  ])('%s: installed %p, latest %p -> %p', (_case, installed, latest, expected) => {
    expect(updateIsRequired(installed, release({ latest_version_code: latest }))).toBe(expected);
  });

  it('asks nothing of a record without a build number, or of no record', () => {
    // Even version 9.0.0 asks for nothing by itself, since only the build number is compared.
    expect(updateIsRequired(1, release({ latest_version_number: '9.0.0' }))).toBe(false);
    expect(updateIsRequired(1, null)).toBe(false);
  });
});

describe('updateDialogMessage', () => {
  it('joins the release and the installed app without separators', () => {
    const latest = release({
      latest_version_number: '1.4.0',
      latest_version_code: 14,
      latest_release_description: 'Faster check-in.',
    });

    // The match is exact, so the space before the two line breaks counts as part of the text.
    expect(updateDialogMessage(latest, { version: '1.2.0', build: 12 })).toBe(
      'A new version 1.4.0(14) of the Envoyra app is available and you are using 1.2.0(12) \n\nFaster check-in.',
    );
  });

  it('leaves out missing fields instead of printing "null"', () => {
    // The brackets stay when the version is missing, giving "version (3)", and the text ends at
    // the blank line where the description would follow.
    expect(updateDialogMessage(release({ latest_version_code: 3 }), { version: '1.0.0', build: 1 })).toBe(
      'A new version (3) of the Envoyra app is available and you are using 1.0.0(1) \n\n',
    );
  });
});

describe('updateCheckOutcome', () => {
  const installed = { version: '1.0.0', build: 5 };

  it('passes on the failure text of the request', () => {
    // A result is a pair of model and error text; null in first place marks the failure.
    expect(updateCheckOutcome([null, 'Invalid response of 204'], installed)).toEqual({
      kind: 'failed',
      text: 'Invalid response of 204',
    });
  });

  // With build 5 installed, a latest build of 6 is required and 5 is up to date. A reply that
  // arrives without a record counts as up to date, not as failed.
  it.each([
    ['an older build', 'required', { data: { latest_version_number: '1.1.0', latest_version_code: 6 } }],
    ['the released build', 'upToDate', { data: { latest_version_code: 5 } }],
    ['a reply without a record', 'upToDate', { data: null }],
  ])('%s gives %s', (_case, kind, reply) => {
    expect(updateCheckOutcome([AppReleaseModel.fromJson(reply), null], installed).kind).toBe(kind);
  });
});

describe('AppReleaseModel', () => {
  it('reads "idx" as text and writes its eleven keys back in order', () => {
    const json = {
      name: 'Latest App Release',
      owner: 'Administrator',
      creation: '2025-03-01T10:00:00.000Z',
      modified: '2025-03-02T10:00:00.000Z',
      modified_by: 'Administrator',
      idx: '0',
      docstatus: 0,
      latest_version_number: '1.4.0',
      latest_version_code: 14,
      latest_release_description: 'Faster check-in.',
      doctype: 'Latest App Release',
    };

    const model = AppReleaseModel.fromJson({ data: json });

    expect(model.toJson()).toEqual({ data: json });
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(model.data!.toJson())).toEqual(Object.keys(json));
  });

  it('fails a record whose build number is sent as text', () => {
    // Text is not converted to a number: "14" makes the whole parse give null.
    expect(AppReleaseModel.tryFromJson({ data: { latest_version_code: '14' } })).toBeNull();
  });
});
