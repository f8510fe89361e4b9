import React from 'react';

import {
  GetOnlyRegisteredEventBlocBloc,
  StartGettingOnlyRegisteredEvent,
} from '@/Blocs/get_only_registered_event/GetOnlyRegisteredEventBlocBloc';
import { Provider, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { AllCertificatePage } from '@/UI/pages/certificates/AllCertificatePage';

/**
 * The "AllCertificatePage" route: every opener (push tap, Conferences tab, Profile tab) gets
 * the page under a new registered-events holder, started with the signed-in profile's name.
 */
export function AllCertificateRoute() {
  const auth = useProvided(AuthViewModel);
  const create = () => {
    const bloc = new GetOnlyRegisteredEventBlocBloc();
    void bloc.add(new StartGettingOnlyRegisteredEvent(auth.frappeDelegateProfile?.data?.name ?? ''));
    return bloc;
  };
  return (
    <Provider type={GetOnlyRegisteredEventBlocBloc} create={create}>
      <AllCertificatePage />
    </Provider>
  );
}
