import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Appbar, Divider, Switch, Text } from 'react-native-paper';

import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { PaymentService } from '@/core/services/PaymentService';
import type { RegistrationPaymentParams, ScreenProps } from '@/navigation/routes';
import { PaymentChallengeHost, paymentGateway } from '@/platform/payments';
import { registrationPaymentEnvironment, registrationPaymentKey } from '@/settings';
import { CardSection } from '@/UI/pages/payments/CardForm';
import { paymentPageStyles as styles } from '@/UI/pages/payments/paymentPageStyles';
import { cardErrors, type CardErrors, emptyCard, hasErrors } from '@/UI/pages/payments/cardChecks';
import { challengeIncompleteToast, payByCard, setUpGateway } from '@/UI/pages/payments/cardPaymentRoad';
import { toast } from '@/UI/utils/helpers';
import { centsOf, formatMoney } from '@/UI/utils/money';
import { type PurchaseType, registrationCharge } from '@/UI/utils/paymentAmounts';

export function getCorrectPurchaseType(secondInstallment: boolean, installments: boolean): PurchaseType {
  if (secondInstallment) return 'Registration Second Installment';
  if (installments) return 'Registration First Installment';
  return 'Registration Full';
}

/** What the page shows for a package, a purchase type and the plan's fee percentage. */
export function registrationAmountTexts(price: number, type: PurchaseType, feePercent: number | null) {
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
  const [card, setCard] = useState(emptyCard);
  const [errors, setErrors] = useState<CardErrors | null>(null);
  const [installments, setInstallments] = useState(secondInstallment);
  const feePercent = plan.pricingPlan?.processing_fee ?? null;
  const purchaseType = getCorrectPurchaseType(secondInstallment, installments);
  const amounts = registrationAmountTexts(price, purchaseType, feePercent);

  useEffect(() => {
    setUpGateway(paymentGateway, registrationPaymentKey, registrationPaymentEnvironment);
  }, []);

  const proceed = () => {
    const found = cardErrors(card);
    setErrors(found);
    if (hasErrors(found)) return;
    if (!setUpGateway(paymentGateway, registrationPaymentKey, registrationPaymentEnvironment)) return;
    const statusBefore = request.data?.payment_status ?? null;
    void payByCard({
      gateway: paymentGateway,
      card,
      start: (token) => {
        const planName = plan.pricingPlan?.name;
        const requestName = request.data?.name;
        if (!planName || !requestName) throw new Error('The request or its plan has no record name');
        return new PaymentService(locator.get(DioService)).registrationPaymentInit(
          planName,
          installments,
          packageTitle,
          purchaseType,
          requestName,
          token,
        );
      },
      finish: ({ paymentId, completed }) =>
        navigation.dispatch(
          StackActions.replace('PurchaseStatusPage', {
            paymentId,
            successText: `Your payment for ${packageTitle} has been processed successfully`,
            failureText: `Your payment for ${packageTitle} wasn't completed`,
            road: 'registration',
            // Whichever way the challenge ended, the approved page reads the request again; a
            // challenge that failed and changed nothing says so.
            onClose: () => {
              void onDone().then((statusAfter) => {
                if (!completed && statusAfter === statusBefore) toast(challengeIncompleteToast);
              });
            },
          }),
        ),
    });
  };

  return (
    <View style={styles.page} testID="registrationPayment.page">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title={secondInstallment ? '2nd installment' : 'Registration payment'} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={styles.bold}>{packageTitle}</Text>
            <Text>{packageDescription}</Text>
          </View>
          <Text style={styles.bold}>{amounts.price}</Text>
        </View>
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
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text>Taxes & Service Charges</Text>
            <Text style={styles.grey}>
              {`Calculated as ${feePercent ?? 0}% of your current plan payable amount`}
            </Text>
          </View>
          <Text>{amounts.fee}</Text>
        </View>
        <Divider bold />
        <View style={styles.row}>
          <Text style={[styles.total, styles.grow]}>Total</Text>
          <Text style={styles.total} testID="registrationPayment.total">
            {amounts.total}
          </Text>
        </View>
        <Divider bold />
        <CardSection
          card={card}
          onChange={setCard}
          errors={errors}
          avails="Add card details to avail this package"
          smallPrint="Your payment will be processed via secure channels."
          onProceed={proceed}
        />
      </ScrollView>
      <PaymentChallengeHost />
    </View>
  );
}
