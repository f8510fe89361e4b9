import type { AuthViewModel } from '@/core/view_models/AuthViewModel';

import { ParticipantProfileCubit } from './ParticipantProfileCubit';

/**
 * A profile holder for a pushed page, already loading the signed-in delegate's profile (by
 * the user-record name, "" when there is none): the page sees `LoadingProfile` first.
 */
export function createSignedInProfileCubit(auth: AuthViewModel): ParticipantProfileCubit {
  const cubit = new ParticipantProfileCubit();
  void cubit.loadFrappeDelegateProfile(auth.frappeDelegateProfile?.data?.user?.name ?? '');
  return cubit;
}
