import { type NavigationProp, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';

import { Provider, useHolderListener, useHolderState, useProvided } from '@/core/state';
import {
  LoadingTransferRequests,
  PostingTransferRequest,
  TransferRequestCubit,
  TransferRequestLoaded,
  TransferRequestLoadFailed,
  TransferRequestNotFound,
  TransferRequestPostFailed,
  type TransferRequestState,
} from '@/cubits/transfer_request/TransferRequestCubit';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { usePageOpener } from '@/navigation/usePageOpener';
import { toastService } from '@/platform/toast';
import { showAlertDialog } from '@/UI/utils/helpers';

import { requestNotLoadedSaveText, RequestTransferView } from './RequestTransferView';
import { TargetLists } from './TargetList';
import {
  backToReviewText,
  checkSave,
  locksRequest,
  sendsBackForReview,
  wholeDaysUntil,
} from './transferRules';

type Props = ScreenProps<'RequestTransferPage'>;

function RequestTransferBody({ registration, event }: Props['route']['params']) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const open = usePageOpener(navigation);
  const cubit = useProvided(TransferRequestCubit);
  const state = useHolderState(cubit);
  const [chosen, setChosen] = useState<string | null>(null);
  const registrationName = registration?.name ?? '';
  const [lists] = useState(() => new TargetLists());
  useEffect(() => () => lists.dispose(), [lists]);
  // A save that fails leaves the page as it was before it, with the choice on screen: the view
  // of the state the save started from, over the failure state that follows it.
  const savedFrom = useRef<TransferRequestState | null>(null);
  const [failedSaveView, setFailedSaveView] = useState<TransferRequestState | null>(null);

  // Every request that arrives brings back its saved target, over a choice not yet saved.
  useHolderListener(cubit, (next) => {
    if (next instanceof TransferRequestLoaded) setChosen(next.request.transfer_to_event);
    if (next instanceof PostingTransferRequest) return;
    const failed = next instanceof TransferRequestPostFailed || next instanceof TransferRequestLoadFailed;
    setFailedSaveView(failed ? savedFrom.current : null);
    savedFrom.current = null;
  });

  const reload = useCallback(() => void cubit.fetchingRequest(registrationName), [cubit, registrationName]);

  const save = () => {
    // A save while the request loads or sends would race it.
    if (cubit.state instanceof LoadingTransferRequests || cubit.state instanceof PostingTransferRequest)
      return;
    // After a failed first load nobody knows whether a request is stored: a create could stand
    // beside it, so the request must be read first.
    if ((failedSaveView ?? cubit.state) instanceof TransferRequestLoadFailed && !cubit.currentRequest)
      return toastService.show(requestNotLoadedSaveText);
    const check = checkSave(event, registration, chosen, new Date());
    if ('refusal' in check) return toastService.show(check.refusal);
    // The last known request decides: one is held (also after a failed load or update), so it is updated.
    const held = cubit.currentRequest;
    const send = () => {
      const from = failedSaveView ?? cubit.state;
      const drawn = from instanceof TransferRequestLoaded || from instanceof TransferRequestNotFound;
      savedFrom.current = drawn ? from : null;
      if (held) void cubit.updatingRequest(check.body, held.name ?? registrationName);
      else void cubit.postingRequest(check.body);
    };
    // A tap must not take back a decision: a decided request goes back to review only on a yes.
    if (!held || !sendsBackForReview(held.approval_status)) return send();
    showAlertDialog(
      backToReviewText,
      (dialog) => {
        dialog.close();
        send();
      },
      'Save Details',
    );
  };

  const shown = failedSaveView ?? state;
  const request = shown instanceof TransferRequestLoaded ? shown.request : null;
  // A blocked request takes no change of the delegate's, so the page offers none.
  const locked = locksRequest(cubit.currentRequest?.approval_status);
  return (
    <RequestTransferView
      state={shown}
      lists={lists}
      onRetryLoad={reload}
      event={event}
      daysToStart={wholeDaysUntil(event.start_date, new Date())}
      chosen={chosen}
      onChoose={setChosen}
      onSave={locked ? undefined : save}
      onBack={() => navigation.goBack()}
      onDetails={() => request && open('TransferRequestDetailsPage', { request }, reload)}
      onAppeal={() => request && open('AppealTransferRequestPage', { request }, reload)}
      onPolicy={() => open('TransferPolicyPage', undefined)}
      onPickReceiptOne={locked ? undefined : () => void handlePickAndUploadFile(cubit)}
      onPickReceiptTwo={locked ? undefined : () => void handlePickAndUploadFileReceiptTwo(cubit)}
    />
  );
}

export function handlePickAndUploadFile(cubit: TransferRequestCubit): Promise<void> {
  return cubit.pickAndUploadReceiptOne();
}

export function handlePickAndUploadFileReceiptTwo(cubit: TransferRequestCubit): Promise<void> {
  return cubit.pickAndUploadReceiptTwo();
}

/**
 * Where a delegate asks to move a registration to another conference. The page owns its
 * request holder, which starts loading the registration's request at once.
 */
export function RequestTransferPage({ route }: Props) {
  const { registration, event } = route.params;
  const create = () => {
    const cubit = new TransferRequestCubit();
    void cubit.fetchingRequest(registration?.name ?? '');
    return cubit;
  };
  return (
    <Provider type={TransferRequestCubit} create={create}>
      <RequestTransferBody registration={registration} event={event} />
    </Provider>
  );
}
