import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';

import { GetOnlyRegisteredEventBlocBloc } from '@/Blocs/get_only_registered_event/GetOnlyRegisteredEventBlocBloc';
import { Provider, useHolderState, useNotifier, useProvided } from '@/core/state';
import { DiscoverEventViewModel } from '@/core/view_models/DiscoverEventViewModel';
import type { RootStackParamList } from '@/navigation/routes';
import { AllCertificateView } from '@/UI/pages/certificates/AllCertificateView';

function createAllEventsModel(): DiscoverEventViewModel {
  const model = new DiscoverEventViewModel();
  void model.getDiscoverEventsDataAll();
  return model;
}

function AllCertificateContent() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const provided = useProvided(DiscoverEventViewModel);
  const model = useNotifier(provided);
  const registrations = useHolderState(useProvided(GetOnlyRegisteredEventBlocBloc));
  return (
    <AllCertificateView
      eventsState={model.state}
      eventList={model.frappeEventList}
      registrations={registrations}
      onOpenCertificate={(event) => navigation.navigate('DelegateCertificateDetailsPage', { event })}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      onRetryEvents={() => void provided.getDiscoverEventsDataAll()}
    />
  );
}

/**
 * "Participation Certificates". Expects a started `GetOnlyRegisteredEventBlocBloc` above it;
 * makes its own list of all events.
 */
export function AllCertificatePage() {
  return (
    <Provider type={DiscoverEventViewModel} create={createAllEventsModel}>
      <AllCertificateContent />
    </Provider>
  );
}
