/*
 * Decides what a delegate sees for the registration to one event. Creating the outer cubit starts
 * loading the request, and RouterBody turns each of its states into a spinner, an error text, the
 * application form or the approved page. For a loaded request planLookupOf makes the choice: null
 * leads to the form, anything else to the approved page, under a second cubit that loads the
 * matching payment plan.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { notSelected, type RegistrationRequestModal } from '@/core/models/RegistrationRequestModal';
import { Provider, useHolderState, useProvided } from '@/core/state';
import { CorrectPaymentCubit } from '@/cubits/correct_payment/CorrectPaymentCubit';
import {
  GetRegistrationRequestCubit,
  GetRegistrationRequestError,
  GetRegistrationRequestLoaded,
} from '@/cubits/registration_request/GetRegistrationRequestCubit';
import type { ScreenProps } from '@/navigation/routes';

import { ApprovedRegistrationRequest } from './ApprovedRegistrationRequest';
import { RequestRegistrationForm } from './RequestRegistrationPage';

/** Which plan an approved request is shown with, or none when it is not for the approved page. */
export type PlanLookup = { kind: 'inForce' } | { kind: 'named'; planName: string } | null;

/**
 * Unpaid (whatever the package) is the plan in force, so a chosen but unpaid package can still be
 * paid; paid is the plan it was taken under, or the plan in force when the request names none.
 */
export function planLookupOf(request: RegistrationRequestModal): PlanLookup {
  // The optional chaining also covers a request without data: its status is undefined, so it gets
  // null and thereby the form.
  const record = request.data;
  if (record?.registration_status !== 'Approved') return null;
  // Must come before the package check: a request with neither payment nor package selected
  // belongs on the approved page, and the next line would turn it away.
  if (record.payment_status === notSelected) return { kind: 'inForce' };
  if (record.payment_package === notSelected) return null;
  // Reached only when a payment status other than notSelected goes with a chosen package. With
  // applied_pricing_plan 'EPP-1' the result is { kind: 'named', planName: 'EPP-1' }.
  return record.applied_pricing_plan
    ? { kind: 'named', planName: record.applied_pricing_plan }
    : { kind: 'inForce' };
}

function RouterBody({ eventName, delegateProfileName }: { eventName: string; delegateProfileName: string }) {
  const navigation = useNavigation();
  const state = useHolderState(useProvided(GetRegistrationRequestCubit));
  if (state instanceof GetRegistrationRequestError) {
    // A 404 means there is no request yet, so the form opens empty for a new application. It is
    // recognised by its digits in the error text, so that text has to keep the status code.
    if (state.error.includes('404')) {
      return (
        <RequestRegistrationForm
          eventName={eventName}
          delegateProfileName={delegateProfileName}
          onDone={() => navigation.goBack()}
          onBack={() => navigation.goBack()}
        />
      );
    }
    return (
      <View style={styles.centred}>
        <Text style={styles.text}>{state.error}</Text>
      </View>
    );
  }
  // Covers every state that is neither error nor loaded, including the one before loading begins.
  if (!(state instanceof GetRegistrationRequestLoaded)) {
    return <ActivityIndicator style={styles.centred} testID="requestMain.loading" />;
  }
  const lookup = planLookupOf(state.request);
  // The form gets the request itself here, so it shows its status and, where possible, offers an
  // appeal instead of a new application.
  if (!lookup) {
    return (
      <RequestRegistrationForm
        request={state.request}
        onDone={() => navigation.goBack()}
        onBack={() => navigation.goBack()}
      />
    );
  }
  // Starts the fetch while creating the cubit. The promise is dropped because the outcome reaches
  // the page through the cubit's state. A plan in force is asked for by event, a named one by its
  // own name.
  const create = () => {
    const cubit = new CorrectPaymentCubit();
    void (lookup.kind === 'inForce'
      ? cubit.getCorrectPaymentPlan(eventName)
      : cubit.fetchSpecificPaymentPlan(lookup.planName));
    return cubit;
  };
  return (
    <Provider type={CorrectPaymentCubit} create={create}>
      <ApprovedRegistrationRequest
        request={state.request}
        eventName={eventName}
        delegateProfileName={delegateProfileName}
      />
    </Provider>
  );
}

/** The registration request router of one event: the application, its status or the approved request. */
export function RequestRegistrationMain({ route }: ScreenProps<'RequestRegistrationMain'>) {
  const { eventName, delegateProfileName } = route.params;
  const create = () => {
    const cubit = new GetRegistrationRequestCubit();
    // The profile name goes first, the event second. Both are strings, so the compiler would not
    // notice a swap.
    void cubit.getRequestRegistration(delegateProfileName, eventName);
    return cubit;
  };
  return (
    <View style={styles.page}>
      <Provider type={GetRegistrationRequestCubit} create={create}>
        <RouterBody eventName={eventName} delegateProfileName={delegateProfileName} />
      </Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
