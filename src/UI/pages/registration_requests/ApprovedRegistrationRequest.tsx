import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, Icon, List, Text } from 'react-native-paper';

import { locator } from '@/core/locator';
import type { CorrectPaymentData, CorrectPaymentModal } from '@/core/models/CorrectPaymentModal';
import {
  notSelected,
  type RegistrationRequestData,
  RegistrationRequestModal,
} from '@/core/models/RegistrationRequestModal';
import { DioService } from '@/core/network/DioService';
import { RegistrationRequestService } from '@/core/services/RegistrationRequestService';
import { useHolderListener, useHolderState, useProvided } from '@/core/state';
import {
  CorrectPaymentCubit,
  CorrectPaymentLoaded,
  CorrectPaymentError,
} from '@/cubits/correct_payment/CorrectPaymentCubit';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { ColorSweepText } from '@/UI/components/ColorSweepText';
import { ModifiedContainer } from '@/UI/components/ModifiedContainer';
import { appTheme, textColours } from '@/UI/theme';
import { toast } from '@/UI/utils/helpers';
import { centsOf, formatMoney } from '@/UI/utils/money';
import { toastService } from '@/platform/toast';
import { LinearProgress } from '@/UI/components/LinearProgress';

import { countdownParts, deadlineEnd } from './deadline';

export const comingSoonTitle = 'Payment options coming soon!';
export const fullyPaidToast =
  'Your payment for this package has been fully processed and not further actions are required';

const bannerColours = ['purple', 'blue', 'yellow', 'red'] as const;

export type PackageTitle = 'Accommodation' | 'Non-Accommodation';

export const packageDescriptions: Record<PackageTitle, string> = {
  Accommodation: 'We will take care of your accommodation with the best possible experience',
  'Non-Accommodation':
    'Your will have to arrange for your accommodation during, before and after the designated days of the event',
};

export const priceOf = (plan: CorrectPaymentData, title: PackageTitle) =>
  title === 'Accommodation' ? plan.accommodation_pricing : plan.non_accommodation_pricing;

const priceText = (dollars: number) => formatMoney(centsOf(dollars));

function endOf(plan: CorrectPaymentModal, now: number): number | null {
  const validTill = plan.pricingPlan?.valid_till;
  const serverDate = plan.serverDate;
  return validTill && serverDate ? deadlineEnd(validTill, serverDate, now) : null;
}

/** The choose view unless a plan has been applied and something paid. */
export function choosesPackage(record: RegistrationRequestData | null): boolean {
  return record?.applied_event_pricing_plan === notSelected || record?.payment_status === notSelected;
}

export function returnCorrectPaymentStatusIcon(status: string | null): { icon: string; color: string } {
  if (status === 'Fully Paid') return { icon: 'check-all', color: 'green' };
  if (status === 'First Installment Paid') return { icon: 'check', color: 'green' };
  return { icon: 'information', color: 'orange' };
}

export function returnCorrectPaymentStatusMessage(status: string | null): string {
  if (status === 'Fully Paid') return 'Your payment for this package has been fully processed.';
  if (status === 'First Installment Paid')
    return 'Your partial payment (first installment) for this package has been processed. Click on package tile above to initiate payment of your second installment';
  return 'No payment has been processed so far for this package';
}

function ComingSoon() {
  return (
    <List.Item
      testID="approved.comingSoon"
      title={comingSoonTitle}
      titleNumberOfLines={2}
      description="Please check back again in a day or two while our team adds the payment and accommodation packages for this conference"
      descriptionNumberOfLines={5}
      left={(props) => <List.Icon {...props} icon="timer-sand" />}
    />
  );
}

function PackageRow({ title, price, onPress }: { title: PackageTitle; price: number; onPress(): void }) {
  return (
    <List.Item
      title={title}
      description={packageDescriptions[title]}
      descriptionNumberOfLines={4}
      onPress={onPress}
      right={() => <Text style={styles.price}>{priceText(price)}</Text>}
    />
  );
}

export function Countdown({ end }: { end: number }) {
  const [now, setNow] = useState(() => Date.now());
  const running = now < end;
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [running]);
  const parts = countdownParts(end, now);
  const cells = [
    [parts.days, 'Days'],
    [parts.hours, 'Hours'],
    [parts.minutes, 'Minutes'],
    [parts.seconds, 'Seconds'],
  ] as const;
  return (
    <View
      style={styles.countdown}
      accessibilityLabel={cells.map(([figure]) => figure).join(':')}
      testID="approved.countdown"
    >
      {cells.map(([figure, label], i) => (
        <React.Fragment key={label}>
          {i > 0 ? <Text style={styles.figure}>:</Text> : null}
          <View style={styles.cell}>
            <Text style={styles.figure}>{figure}</Text>
            <Text>{label}</Text>
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

/** The plan's deadline box: the banner, the countdown and the prices after the deadline. */
function calculateAndShowDaysLeft(end: number, next: CorrectPaymentData | null) {
  const rise = (title: PackageTitle, price: number | null) =>
    price === null ? null : (
      <List.Item
        key={title}
        title={title}
        left={(props) => <List.Icon {...props} icon="trending-up" />}
        right={() => <Text style={styles.price}>{priceText(price)}</Text>}
      />
    );
  return (
    <ModifiedContainer borderColor="red" radius={12} padding={12} testID="approved.deadline">
      <ColorSweepText
        text="Hurry up! This plan and pricing is available for"
        colors={bannerColours}
        style={styles.banner}
      />
      <Countdown end={end} />
      {next ? (
        <>
          <Divider />
          <Text>After deadline the plans and packages fee will be revised to</Text>
          {rise('Accommodation', next.accommodation_pricing)}
          {rise('Non-Accommodation', next.non_accommodation_pricing)}
        </>
      ) : null}
    </ModifiedContainer>
  );
}

type Props = {
  request: RegistrationRequestModal;
  eventName: string;
  delegateProfileName: string;
};

/** The approved request: the plan with its deadline and the packages, or the package taken and its payment. */
export function ApprovedRegistrationRequest({ request, eventName, delegateProfileName }: Props) {
  const navigation = useNavigation();
  const cubit = useProvided(CorrectPaymentCubit);
  const state = useHolderState(cubit);
  const [record, setRecord] = useState(request.data);
  const current = useRef(record);
  // The deadline's end on this device: fixed when the plan arrives or the request is read again,
  // not at each draw. Undefined until the plan is here.
  const [end, setEnd] = useState<number | null | undefined>(() =>
    cubit.state instanceof CorrectPaymentLoaded ? endOf(cubit.state.plan, Date.now()) : undefined,
  );
  useHolderListener(cubit, (next) => {
    if (next instanceof CorrectPaymentLoaded) setEnd(endOf(next.plan, Date.now()));
  });

  const checkIfPaymentHasBeenProcessed = useCallback(async (): Promise<boolean> => {
    toastService.showLoading();
    const [reread] = await new RegistrationRequestService(
      locator.get(DioService),
    ).getRegistrationRequestService(delegateProfileName, eventName);
    if (reread?.data) {
      current.current = reread.data;
      setRecord(reread.data);
      const shown = cubit.state;
      if (shown instanceof CorrectPaymentLoaded) setEnd(endOf(shown.plan, Date.now()));
    }
    toastService.dismissLoading();
    return current.current?.payment_status === notSelected;
  }, [cubit, delegateProfileName, eventName]);

  const plan = state instanceof CorrectPaymentLoaded ? state.plan : null;

  const openPayment = (
    shown: CorrectPaymentModal,
    title: PackageTitle,
    price: number,
    secondInstallment: boolean,
  ) =>
    navigation.dispatch(
      StackActions.push('RegistrationPaymentScreen', {
        request: new RegistrationRequestModal({ data: current.current }),
        plan: shown,
        packageTitle: title,
        packageDescription: packageDescriptions[title],
        price,
        secondInstallment,
        onDone: async () => {
          await checkIfPaymentHasBeenProcessed();
          return current.current?.payment_status ?? null;
        },
      }),
    );

  let body: React.ReactNode;
  if (state instanceof CorrectPaymentError) body = <ComingSoon />;
  else if (!plan) body = <LinearProgress indeterminate testID="approved.loading" />;
  else body = planView(plan);

  function planView(shown: CorrectPaymentModal): React.ReactNode {
    const inForce = shown.pricingPlan;
    if (!inForce) return <ComingSoon />;
    if (choosesPackage(record)) {
      const accommodation = inForce.accommodation_pricing;
      const nonAccommodation = inForce.non_accommodation_pricing;
      if (end === undefined) return <LinearProgress indeterminate testID="approved.loading" />;
      if (end === null || accommodation === null || nonAccommodation === null) return <ComingSoon />;
      const choose = async (title: PackageTitle, price: number) => {
        if (await checkIfPaymentHasBeenProcessed()) openPayment(shown, title, price, false);
      };
      return (
        <View style={styles.column} testID="approved.choose">
          <Text style={styles.title}>{inForce.plan_name ?? 'Active Plan'}</Text>
          {calculateAndShowDaysLeft(end, shown.nextPricingPlan)}
          <PackageRow
            title="Accommodation"
            price={accommodation}
            onPress={() => void choose('Accommodation', accommodation)}
          />
          <Divider />
          <PackageRow
            title="Non-Accommodation"
            price={nonAccommodation}
            onPress={() => void choose('Non-Accommodation', nonAccommodation)}
          />
          <Text style={styles.grey}>
            You can opt to pay in two equal installments for all these packages.
          </Text>
        </View>
      );
    }
    return activePackageWidget(shown, inForce);
  }

  function activePackageWidget(shown: CorrectPaymentModal, inForce: CorrectPaymentData): React.ReactNode {
    const taken = record?.payment_package;
    const title: PackageTitle | null =
      taken === 'Accommodation' || taken === 'Non-Accommodation' ? taken : null;
    const price = title ? priceOf(inForce, title) : null;
    if (title && price === null) return <ComingSoon />;
    const status = record?.payment_status ?? null;
    const { icon, color } = returnCorrectPaymentStatusIcon(status);
    // What the backend holds decides, not what this page showed: a paid instalment never reopens.
    const pay = async (packageTitle: PackageTitle, amount: number) => {
      await checkIfPaymentHasBeenProcessed();
      const now = current.current?.payment_status ?? null;
      if (now === 'Fully Paid') toast(fullyPaidToast);
      else openPayment(shown, packageTitle, amount, now === 'First Installment Paid');
    };
    return (
      <View style={styles.column} testID="approved.active">
        <Text style={styles.title}>Active Plan</Text>
        {title && price !== null ? (
          <PackageRow title={title} price={price} onPress={() => void pay(title, price)} />
        ) : null}
        <Divider />
        <List.Item
          title={status ?? 'Status unknown'}
          description={returnCorrectPaymentStatusMessage(status)}
          descriptionNumberOfLines={5}
          left={() => <Icon source={icon} size={28} color={color} />}
        />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Registration status" />
      </AppBar>
      <ScrollView contentContainerStyle={styles.column}>
        <ModifiedContainer color="#C8E6C9" borderColor="green" radius={8} padding={12}>
          <Text style={styles.approved}>Approved</Text>
        </ModifiedContainer>
        {body}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  column: { padding: 16, gap: 12 },
  approved: { fontWeight: 'bold', textAlign: 'center', color: '#388E3C' },
  title: { color: appTheme.colors.primary, fontSize: 20, fontWeight: '600' },
  banner: { fontSize: 18, fontWeight: '600' },
  countdown: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: 6,
    paddingVertical: 8,
  },
  cell: { alignItems: 'center' },
  figure: { color: 'orange', fontSize: 18, fontWeight: '600' },
  price: { alignSelf: 'center', fontWeight: '600' },
  grey: { color: textColours.grey },
});
