import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { locator } from '@/core/locator';
import { CountryRepData, type CountryRepModel } from '@/core/models/CountryRepModel';
import { DioService } from '@/core/network/DioService';
import { CountryRepService } from '@/core/services/CountryRepService';
import type { AuthViewModel } from '@/core/view_models/AuthViewModel';

export const detailsUpdatedText = '✅ Details updated';
export const profileUpdateFailedText = '🛑 Profile update failed';

/** A profile save that failed, and why. */
export function profileNotUpdatedText(reason: string): string {
  return reason ? `${profileUpdateFailedText}. ${reason}` : profileUpdateFailedText;
}

/** The lookup key: the e-mail of the signed-in delegate's linked user. */
export function lookupEmail(auth: AuthViewModel): string {
  return auth.frappeDelegateProfile?.data?.user?.email ?? '';
}

/** What a save writes as the profile's user: the delegate profile's own e-mail. */
export function profileEmail(auth: AuthViewModel): string {
  return auth.frappeDelegateProfile?.data?.email ?? '';
}

export function countryRepService(): CountryRepService {
  return new CountryRepService(locator.get(DioService));
}

export const approvedStatuses: readonly string[] = ['Approved', 'Probation'];

/**
 * What a save sends as the status: a representative stays "Approved" or on "Probation";
 * everyone else (new, in review, rejected) goes (back) into review.
 */
export function statusToSend(profile: CountryRepData | null): string {
  const status = profile?.profile_status ?? '';
  return approvedStatuses.includes(status) ? status : 'In Review';
}

export type ProfileLookup = {
  /** The last reply; null until the first one arrives. */
  model: CountryRepModel | null;
  /** Asks again; resolves with the reply (null when the lookup failed). */
  reload(): Promise<CountryRepModel | null>;
};

/**
 * The user's own profile for a page: asked for each time the page is shown and when the page
 * says so (after its own save), never merely because it draws again. `onLoaded` hears each reply.
 */
export function useRepProfile(email: string, onLoaded?: (model: CountryRepModel) => void): ProfileLookup {
  const [model, setModel] = useState<CountryRepModel | null>(null);
  const shown = useRef(true);
  const listener = useRef(onLoaded);
  useEffect(() => {
    listener.current = onLoaded;
  });

  const reload = useCallback(async () => {
    const reply = await countryRepService().getCountryRepProfile(email);
    if (reply && shown.current) {
      listener.current?.(reply);
      setModel(reply);
    }
    return reply;
  }, [email]);

  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      void reload();
      return () => {
        shown.current = false;
      };
    }, [reload]),
  );

  return { model, reload };
}

/** The profile's record of the form's save; the keys the form does not edit carry the stored values. */
export function formRecord(input: {
  stored: CountryRepData | null;
  email: string;
  occupation: string;
  texts: FormTexts;
}): CountryRepData {
  const { stored, email, occupation, texts } = input;
  return CountryRepData.of({
    ...(stored ? carriedValues(stored) : {}),
    name: stored?.name ?? null,
    modified_by: email,
    owner: email,
    user: email,
    occupation: occupation !== '' ? occupation : stored ? stored.occupation : 'Student',
    ...texts,
    profile_status: statusToSend(stored),
  });
}

/** The video page's save: its five keys only. */
export function videoRecord(input: {
  stored: CountryRepData | null;
  email: string;
  videoPath: string | null;
  link: string;
}): CountryRepData {
  const { stored, email, videoPath, link } = input;
  return CountryRepData.of(
    {
      name: stored?.name ?? null,
      creation: stored?.creation ?? null,
      user: email,
      portfolio_video: videoPath,
      portfolio_video_link: link,
    },
    { videoOnly: true },
  );
}

/** The form's nine texts, under their record keys. */
export type FormTexts = Record<FormTextKey, string>;
export type FormTextKey =
  | 'educational_institution'
  | 'job_role'
  | 'company'
  | 'bio'
  | 'facebook_profile'
  | 'twitter_profile'
  | 'instagram_profile'
  | 'linkedin_profile'
  | 'qualification';

export const formTextKeys: readonly FormTextKey[] = [
  'educational_institution',
  'job_role',
  'company',
  'bio',
  'facebook_profile',
  'twitter_profile',
  'instagram_profile',
  'linkedin_profile',
  'qualification',
];

// Older records hold the text "null" in these; it shows as empty.
const nullTextKeys: readonly FormTextKey[] = [
  'qualification',
  'company',
  'facebook_profile',
  'twitter_profile',
  'instagram_profile',
  'linkedin_profile',
  'bio',
];

/** The text a field starts with: the stored value, empty when missing (or "null" where older records hold it). */
export function storedText(stored: CountryRepData | null, key: FormTextKey): string {
  const value = stored?.[key] ?? '';
  return value === 'null' && nullTextKeys.includes(key) ? '' : value;
}

/** Everything the form does not edit, as stored; the review's own fields go as null (the server keeps them). */
function carriedValues(stored: CountryRepData): Partial<CountryRepData> {
  return {
    creation: stored.creation,
    fullname: stored.fullname,
    address: stored.address,
    contact_number: stored.contact_number,
    allow_awarding: stored.allow_awarding,
    ambassador_country_code: stored.ambassador_country_code,
    address_street: stored.address_street,
    address_state: stored.address_state,
    address_city: stored.address_city,
    address_country: stored.address_country,
    address_zip_code: stored.address_zip_code,
  };
}
