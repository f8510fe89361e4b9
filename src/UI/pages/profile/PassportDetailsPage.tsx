import React from 'react';

import { createSignedInProfileCubit } from '@/cubits/participant_profile/createSignedInProfileCubit';
import { ParticipantProfileCubit } from '@/cubits/participant_profile/ParticipantProfileCubit';
import { Provider, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { ScreenProps } from '@/navigation/routes';
import { PlaceholderPage } from '@/UI/components/PlaceholderPage';

/** The passport details; stands in until its form lands, under the profile holder it will read. */
export function PassportDetailsPage({ navigation }: ScreenProps<'PassportDetailsPage'>) {
  const auth = useProvided(AuthViewModel);
  return (
    <Provider type={ParticipantProfileCubit} create={() => createSignedInProfileCubit(auth)}>
      <PlaceholderPage title="Passport Details" onBack={() => navigation.goBack()} />
    </Provider>
  );
}
