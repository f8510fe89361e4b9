/*
 * Shows what a registration package costs and takes a card payment for it. The instalments switch
 * and the secondInstallment flag yield one purchase type, which drives both the amounts shown and
 * the start request, so the two agree. CardPaymentPage calls start with a card token to open the
 * payment and finish once the challenge has ended, which replaces this screen with the result
 * page. Closing that page runs onDone and compares the fresh payment status with the one this
 * screen was opened with.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { View } from 'react-native';
import { Divider, Switch, Text } from 'react-native-paper';

import { locator } from '@/core/locator';
import { shortestDecimal } from '@/core/network/dateFormats';
import { DioService } from '@/core/network/DioService';
import { PaymentService } from '@/core/services/PaymentService';
import type { RegistrationPaymentParams, ScreenProps } from '@/navigation/routes';
import { registrationPaymentEnvironment, registrationPaymentKey } from '@/settings';
import { AmountRow, CardPaymentPage } from '@/UI/pages/payments/CardPaymentPage';
import { paymentPageStyles as styles } from '@/UI/pages/payments/paymentPageStyles';
import { challengeIncompleteToast, registrationFailureTitles } from '@/UI/pages/payments/cardPaymentRoad';
import { toast } from '@/UI/utils/helpers';
import { centsOf, formatMoney } from '@/UI/utils/money';
import { type PurchaseType, registrationCharge } from '@/UI/utils/paymentAmounts';

/**
 * The second instalment wins whatever the switch says: (true, true) and (true, false) both give
 * the second, (false, true) the first, (false, false) the full payment.
 */
export function getCorrectPurchaseType(secondInstallment: boolean, installments: boolean): PurchaseType {
  if (secondInstallment) return 'Registration Second Installment';
  if (installments) return 'Registration First Installment';
  return 'Registration Full';
}

/** What the page shows for a package, a purchase type and the plan's fee percentage. */
export function registrationAmountTexts(price: number, type: PurchaseType, feePercent: number | null) {
  // The type and the fee shape payable, fee and total, while price below is formatted straight
  // from the package price and stays the same with instalments. A plan without a fee counts as 0
  // per cent.
  const charge = registrationCharge(centsOf(price), type, feePercent ?? 0);
  return {
    price: formatMoney(centsOf(price)),
    payable: formatMoney(charge.payable),
    fee: formatMoney(charge.fee),
    total: formatMoney(charge.total),
  };
}

/** The card payment of the approved request's package, in full or one instalment. */
export function RegistrationPaymentScreen({ route }: ScreenProps<'RegistrationPaymentScreen'>) {
  // The params are spread into plain props, so the view itself doesn't depend on the route.
  return <RegistrationPaymentView {...route.params} />;
}

export function RegistrationPaymentView({
  request,
  plan,
  packageTitle,
  packageDescription,
  price,
  secondInstallment,
  onDone,
}: RegistrationPaymentParams) {
  const navigation = useNavigation();
  // For a second instalment the switch starts on and is disabled below, so installments stays true
  // and is sent that way.
  const [installments, setInstallments] = useState(secondInstallment);
  const feePercent = plan.pricingPlan?.processing_fee ?? null;
  const purchaseType = getCorrectPurchaseType(secondInstallment, installments);
  const amounts = registrationAmountTexts(price, purchaseType, feePercent);
  // Taken from the request the page was opened with, that is, from before the payment. It is the
  // baseline for the check in onClose.
  const statusBefore = request.data?.payment_status ?? null;

  return (
    <CardPaymentPage
      title={secondInstallment ? '2nd installment' : 'Registration payment'}
      testID="registrationPayment.page"
      paymentKey={registrationPaymentKey}
      environment={registrationPaymentEnvironment}
      avails="Add card details to avail this package"
      smallPrint="Your payment will be processed via secure channels."
      failureTitles={registrationFailureTitles}
      start={(token) => {
        const planName = plan.pricingPlan?.name;
        const requestName = request.data?.name;
        // Checked before the service is called, so no payment is started without the two names it
        // is booked under. The call carries names, type and token but no amount.
        if (!planName || !requestName) throw new Error('The request or its plan has no record name');
        return new PaymentService(locator.get(DioService)).registrationPaymentInit(
          planName,
          installments,
          packageTitle,
          purchaseType,
          requestName,
          token,
        );
      }}
      finish={({ paymentId, completed }) =>
        navigation.dispatch(
          StackActions.replace('PurchaseStatusPage', {
            paymentId,
            successText: `Your payment for ${packageTitle} has been processed successfully`,
            failureText: `Your payment for ${packageTitle} wasn't completed`,
            road: 'registration',
            // Whichever way the challenge ended, the approved page reads the request again; a
            // challenge that failed and changed nothing says so.
            onClose: () => {
              // The toast needs both conditions. A closed challenge with 'Not Selected' before and
              // 'Fully Paid' after stays silent, since the payment went through all the same. The
              // closure keeps completed and statusBefore, because replace has taken this screen
              // off the stack by now.
              void onDone().then((statusAfter) => {
                if (!completed && statusAfter === statusBefore) toast(challengeIncompleteToast);
              });
            },
          }),
        )
      }
    >
      <AmountRow title={packageTitle} note={packageDescription} amount={amounts.price} style={styles.bold} />
      <View style={styles.row}>
        <Text style={styles.grow}>Pay in two installments</Text>
        <Switch
          value={installments}
          disabled={secondInstallment}
          onValueChange={setInstallments}
          accessibilityLabel="Pay in two installments"
        />
      </View>
      <Divider />
      <AmountRow
        title="Taxes & Service Charges"
        note={`Calculated as ${shortestDecimal(feePercent ?? 0)}% of your current plan payable amount`}
        amount={amounts.fee}
      />
      <Divider bold />
      <AmountRow
        title="Total"
        amount={amounts.total}
        style={styles.total}
        testID="registrationPayment.total"
      />
      <Divider bold />
    </CardPaymentPage>
  );
}
