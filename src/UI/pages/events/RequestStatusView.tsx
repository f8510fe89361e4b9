import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type {
  RegistrationRequestData,
  RegistrationRequestModal,
} from '@/core/models/RegistrationRequestModal';
import type { ServiceResult } from '@/core/services/FrappeService';
import { Provider, useHolderState, useProvided } from '@/core/state';
import {
  GetRegistrationRequestCubit,
  GetRegistrationRequestLoaded,
  GetRegistrationRequestLoading,
  type GetRegistrationRequestState,
} from '@/cubits/registration_request/GetRegistrationRequestCubit';
import { ModifiedContainer } from '@/UI/components/ModifiedContainer';
import { SimpleTextField } from '@/UI/components/SimpleTextField';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { appTheme } from '@/UI/theme';
import { LinearProgress } from '@/UI/components/LinearProgress';

export type RequestStatus =
  | { kind: 'loading' }
  | { kind: 'approvedUnpaid'; request: RegistrationRequestData }
  | { kind: 'approvedPaid'; request: RegistrationRequestData }
  | { kind: 'inReview'; request: RegistrationRequestData }
  | { kind: 'refused'; request: RegistrationRequestData; canAppeal: boolean }
  | { kind: 'apply' };

const notSelected = 'Not Selected';

/**
 * Which view a request gets. An approved request that is not paid yet offers the way to pay,
 * whether or not its package has been chosen.
 */
export function requestStatus(state: GetRegistrationRequestState): RequestStatus {
  if (state instanceof GetRegistrationRequestLoading) return { kind: 'loading' };
  if (!(state instanceof GetRegistrationRequestLoaded) || !state.request.data) return { kind: 'apply' };
  const request = state.request.data;
  const status = request.registration_status;
  if (status === 'Approved' && request.payment_status === notSelected)
    return { kind: 'approvedUnpaid', request };
  if (status === 'Approved' && request.payment_package !== notSelected)
    return { kind: 'approvedPaid', request };
  if (status === 'In Review' || status === 'Appealed') return { kind: 'inReview', request };
  return { kind: 'refused', request, canAppeal: status !== 'Rejected' };
}

export type RequestActions = {
  /** "Pay for the event" and "Status of Payment". */
  onPay(): void;
  onAppeal(request: RegistrationRequestData): void;
  onApply(): void;
  /** True once: whether this showing may open the payment page by itself. */
  takeAutoOpen(): boolean;
};

const primary = appTheme.colors.primary;

function Heading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children}</Text>;
}

function ApprovedBadge() {
  return (
    <ModifiedContainer
      color="#E8F5E9"
      borderColor="#2E7D32"
      radius={8}
      padding={12}
      testID="request.approved"
    >
      <Text style={[styles.status, { color: '#1B5E20' }]}>Approved</Text>
    </ModifiedContainer>
  );
}

function AnswerField({ answer }: { answer: string | null }) {
  const [controller] = useState(() => new TextEditingController(answer ?? ''));
  return (
    <SimpleTextField
      controller={controller}
      label="Motive of participation"
      enabled={false}
      maxlines={6}
      validationText="This is a required field for your application"
    />
  );
}

function ForwardButton({
  label,
  onPress,
  outlined,
}: {
  label: string;
  onPress?: () => void;
  outlined?: boolean;
}) {
  return (
    <Button
      mode={outlined ? 'outlined' : 'contained'}
      icon="arrow-right"
      contentStyle={styles.forward}
      style={styles.button}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/** The view of one request status; plain props. */
export function RequestStatusContent({
  status,
  actions,
}: {
  status: RequestStatus;
  actions: RequestActions;
}) {
  const unpaid = status.kind === 'approvedUnpaid';
  useEffect(() => {
    // After this frame, as a tap on the button would; `takeAutoOpen` allows it once per opening
    // of the dashboard, so a later run of this effect opens nothing.
    if (unpaid && actions.takeAutoOpen()) setTimeout(() => actions.onPay(), 0);
  }, [unpaid, actions]);

  switch (status.kind) {
    case 'loading':
      return <LinearProgress indeterminate testID="request.loading" />;
    case 'apply':
      return <ForwardButton label="Apply for Registration" onPress={actions.onApply} />;
    case 'approvedUnpaid':
      return (
        <View style={styles.column}>
          <Heading>Application Status</Heading>
          <ApprovedBadge />
          <AnswerField answer={status.request.answer} />
          <Heading>Next Steps</Heading>
          <Text style={styles.grey}>
            Your registration application has been approved by our team. Please proceed to the next steps of
            selecting your accommodation package to complete the reservation process of your seat in the
            conference.
          </Text>
          <ForwardButton label="Pay for the event" onPress={actions.onPay} />
        </View>
      );
    case 'approvedPaid':
      return (
        <View style={styles.column}>
          <ApprovedBadge />
          <Button mode="outlined" style={styles.button} onPress={actions.onPay}>
            Status of Payment
          </Button>
        </View>
      );
    case 'inReview':
      return (
        <View style={styles.column}>
          <StatusBox request={status.request} tone="amber" />
          <AnswerField answer={status.request.answer} />
        </View>
      );
    case 'refused':
      return (
        <View style={styles.column}>
          <StatusBox request={status.request} tone="red" />
          <Heading>Feedback</Heading>
          <Text style={styles.feedback}>{status.request.rejection_comment ?? ''}</Text>
          {status.canAppeal ? (
            <ForwardButton label="Resubmit and Appeal" onPress={() => actions.onAppeal(status.request)} />
          ) : null}
        </View>
      );
  }
}

const tones = {
  amber: { color: '#FFF3E0', border: '#FFB300', text: '#D32F2F' },
  red: { color: '#FFEBEE', border: '#D32F2F', text: '#B71C1C' },
};

/** "Application Status" and the request's status in its coloured box. */
function StatusBox({ request, tone }: { request: RegistrationRequestData; tone: keyof typeof tones }) {
  const { color, border, text } = tones[tone];
  return (
    <>
      <Heading>Application Status</Heading>
      <ModifiedContainer
        color={color}
        borderColor={border}
        radius={8}
        padding={12}
        testID={`request.${tone}`}
      >
        <Text style={[styles.status, { color: text }]}>
          {request.registration_status ?? 'Status unknown'}
        </Text>
      </ModifiedContainer>
    </>
  );
}

function RequestStatusBody({ actions }: { actions: RequestActions }) {
  const state = useHolderState(useProvided(GetRegistrationRequestCubit));
  return <RequestStatusContent status={requestStatus(state)} actions={actions} />;
}

/** The delegate's registration request for the event, read once per showing of the view. */
export function RequestStatusView({
  delegateProfileName,
  eventName,
  takeLookup,
  actions,
}: {
  delegateProfileName: string;
  eventName: string;
  /** Hands over a look-up already under way, if there is one this view may use. */
  takeLookup?: () => Promise<ServiceResult<RegistrationRequestModal>> | undefined;
  actions: RequestActions;
}) {
  const create = () => {
    const cubit = new GetRegistrationRequestCubit();
    const lookup = takeLookup?.();
    void (lookup ? cubit.showLookup(lookup) : cubit.getRequestRegistration(delegateProfileName, eventName));
    return cubit;
  };
  return (
    <Provider type={GetRegistrationRequestCubit} create={create}>
      <RequestStatusBody actions={actions} />
    </Provider>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, alignSelf: 'stretch' },
  heading: { color: primary, fontSize: 18, fontWeight: 'bold' },
  status: { fontWeight: 'bold', textAlign: 'center' },
  grey: { color: '#757575' },
  feedback: { fontSize: 16 },
  button: { alignSelf: 'stretch' },
  forward: { flexDirection: 'row-reverse' },
});
