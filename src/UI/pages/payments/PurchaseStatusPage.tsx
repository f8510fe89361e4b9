import { useNavigation } from '@react-navigation/native';
import React, { Suspense, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { locator } from '@/core/locator';
import type { PaymentInfoList } from '@/core/models/PaymentInfo';
import { DioService } from '@/core/network/DioService';
import type { ServiceResult } from '@/core/services/FrappeService';
import { PaymentService } from '@/core/services/PaymentService';
import { Provider, useHolderState, useProvided } from '@/core/state';
import {
  LoadingPurchaseInfo,
  PurchaseInfoCubit,
  PurchaseInfoLoaded,
  PurchaseInfoLoadFailed,
  type PurchaseInfoState,
} from '@/cubits/purchase_info/PurchaseInfoCubit';
import type { ScreenProps } from '@/navigation/routes';
import type { AnimationProps } from '@/platform/animation/types';
import { appTheme, textColours } from '@/UI/theme';
import { AppBar } from '@/UI/components/AppBar';
import { LinearProgress } from '@/UI/components/LinearProgress';

const successAnimation: object = require('../../../../assets/payment_success.json');
const failedAnimation: object = require('../../../../assets/payment_failed.json');

// The animation player is large (a wasm on the web): its own chunk, fetched once a result shows.
const LazyAnimation = React.lazy(() =>
  import('@/platform/animation').then((m) => ({ default: m.Animation })),
);

function Animation(props: AnimationProps) {
  return (
    <Suspense fallback={<View style={{ width: props.size, height: props.size }} />}>
      <LazyAnimation {...props} />
    </Suspense>
  );
}

export const defaultSuccessText = 'Payment Successful';
export const defaultFailureText = "Sorry, your payment didn't go through";
export const lookingIntoText = "Hang tight, we're looking into what went wrong...";
/** "Continue" waits this long, whatever the payment's state, so the delegate can always leave. */
export const continueDelayMs = 4000;

function stateText(state: PurchaseInfoState): string {
  return state.stateName;
}

export const resultUnreadText = 'We could not read the result of your payment.';
export const mayHaveGoneThroughText =
  'Your payment may have gone through: check your registration status again in a few minutes, before you pay again.';

/**
 * A status read that failed after a payment was started: what failed, and that the charge may
 * have happened all the same, so the delegate neither takes it for a decline nor pays twice.
 */
export function statusUnreadText(reason: string): string {
  return [resultUnreadText, reason, mayHaveGoneThroughText].filter((line) => line !== '').join('\n');
}

/** The gateway's words for a decline, once the lookup has answered. */
export function declineDetail(outcome: { result: ServiceResult<PaymentInfoList> } | { error: unknown }): {
  text: string;
  orange: boolean;
} {
  if ('error' in outcome) {
    const error = outcome.error;
    return {
      text: `Unknown error [${error instanceof Error ? error.message : String(error)}]`,
      orange: false,
    };
  }
  const [list, failure] = outcome.result;
  if (!list) return { text: `Unknown error [[null, ${failure}]]`, orange: false };
  const first = list.data?.[0];
  if (first?.reason) return { text: first.response_code_message ?? first.reason, orange: true };
  return { text: 'Something went wrong', orange: true };
}

function DeclineDetail({ paymentId }: { paymentId: string }) {
  const [detail, setDetail] = useState<{ text: string; orange: boolean } | null>(null);
  useEffect(() => {
    let live = true;
    // The lookup is not cancelled when the page closes; its answer is dropped.
    new PaymentService(locator.get(DioService)).getSinglePaymentInfo(paymentId).then(
      (result) => live && setDetail(declineDetail({ result })),
      (error: unknown) => live && setDetail(declineDetail({ error })),
    );
    return () => {
      live = false;
    };
  }, [paymentId]);
  if (!detail) {
    return (
      <View style={styles.detail} testID="purchaseStatus.lookup">
        <Text style={styles.centred}>{lookingIntoText}</Text>
        <LinearProgress indeterminate />
      </View>
    );
  }
  return (
    <Text style={[styles.centred, detail.orange ? styles.orange : null]} testID="purchaseStatus.detail">
      {detail.text}
    </Text>
  );
}

type ViewProps = {
  paymentId: string;
  successText: string | null;
  failureText: string | null;
  onContinue(): void;
};

/** The result as the page's cubit reports it, with "Continue" after a few seconds. */
export function PurchaseStatusView({ paymentId, successText, failureText, onContinue }: ViewProps) {
  const state = useHolderState(useProvided(PurchaseInfoCubit));
  const [canContinue, setCanContinue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setCanContinue(true), continueDelayMs);
    return () => clearTimeout(timer);
  }, []);

  let body: React.ReactNode;
  if (state instanceof LoadingPurchaseInfo) body = <ActivityIndicator />;
  else if (state instanceof PurchaseInfoLoaded && state.details.approved) {
    body = (
      <>
        <Animation source={successAnimation} size={200} testID="purchaseStatus.success" />
        <Text style={[styles.headline, styles.primary]}>{successText || defaultSuccessText}</Text>
      </>
    );
  } else if (state instanceof PurchaseInfoLoaded) {
    body = (
      <>
        <Animation source={failedAnimation} size={200} testID="purchaseStatus.failed" />
        <Text style={[styles.headline, styles.grey]}>{failureText || defaultFailureText}</Text>
        <View style={styles.gap} />
        <DeclineDetail paymentId={paymentId} />
      </>
    );
  } else if (state instanceof PurchaseInfoLoadFailed)
    body = <Text style={styles.centred}>{statusUnreadText(state.error)}</Text>;
  else body = <Text style={styles.centred}>{`Invalid state: ${stateText(state)}`}</Text>;

  return (
    <View style={styles.page} testID="purchaseStatus.page">
      <AppBar>
        <Appbar.Content title="Purchase details" />
      </AppBar>
      <View style={styles.body}>{body}</View>
      <View style={styles.bar}>
        {canContinue ? (
          <Button mode="outlined" onPress={onContinue}>
            Continue
          </Button>
        ) : (
          <LinearProgress indeterminate testID="purchaseStatus.wait" />
        )}
      </View>
    </View>
  );
}

/** "Purchase details": one payment's result; the opener's `onClose` runs however the page closes. */
export function PurchaseStatusPage({ route }: ScreenProps<'PurchaseStatusPage'>) {
  const navigation = useNavigation();
  const { paymentId, successText, failureText, road, onClose } = route.params;
  const closed = useRef(onClose);
  useEffect(() => () => closed.current?.(), []);
  const create = () => {
    const cubit = new PurchaseInfoCubit();
    if (road === 'registration') void cubit.getPaymentResultFromIDSandbox(paymentId);
    else void cubit.getPaymentResultFromID(paymentId);
    return cubit;
  };
  return (
    <Provider type={PurchaseInfoCubit} create={create}>
      <PurchaseStatusView
        paymentId={paymentId}
        successText={successText}
        failureText={failureText}
        onContinue={() => navigation.goBack()}
      />
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  headline: { fontSize: 20, textAlign: 'center' },
  primary: { color: appTheme.colors.primary },
  grey: { color: textColours.grey },
  orange: { color: 'orange' },
  centred: { textAlign: 'center' },
  gap: { height: 32 },
  detail: { alignSelf: 'stretch', gap: 8 },
  bar: { margin: 16 },
});
