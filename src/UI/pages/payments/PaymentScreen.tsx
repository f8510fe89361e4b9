import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Appbar, Divider, Text } from 'react-native-paper';

import { locator } from '@/core/locator';
import type { ProductsData } from '@/core/models/ProductsModel';
import { DioService } from '@/core/network/DioService';
import { PaymentService } from '@/core/services/PaymentService';
import { useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { ScreenProps } from '@/navigation/routes';
import { PaymentChallengeHost, paymentGateway } from '@/platform/payments';
import { upgradePaymentEnvironment, upgradePaymentKey } from '@/settings';
import { centsOf, formatMoney } from '@/UI/utils/money';
import { upgradeTotalCents } from '@/UI/utils/paymentAmounts';

import { CardSection } from './CardForm';
import { cardErrors, type CardErrors, emptyCard, hasErrors } from './cardChecks';
import { payByCard, setUpGateway } from './cardPaymentRoad';
import { paymentPageStyles as styles } from './paymentPageStyles';
import { priceText } from './ProductsScreen';

/** The upgrade page's amounts: price, "+ " fee and their total. */
export function upgradeAmountTexts(price: number | null, fee: number | null) {
  return {
    price: priceText(price),
    fee: `+ ${formatMoney(centsOf(fee ?? 0))}`,
    total: formatMoney(upgradeTotalCents(price, fee)),
  };
}

/** "Buy upgrade": one upgrade paid by card. */
export function PaymentScreen({ route }: ScreenProps<'PaymentScreen'>) {
  return <PaymentView {...route.params} />;
}

export function PaymentView({
  product,
  registrationName,
}: {
  product: ProductsData;
  registrationName: string | null;
}) {
  const navigation = useNavigation();
  const auth = useProvided(AuthViewModel);
  const [card, setCard] = useState(emptyCard);
  const [errors, setErrors] = useState<CardErrors | null>(null);
  const amounts = upgradeAmountTexts(product.price_currency, product.processing_fee);

  useEffect(() => {
    setUpGateway(paymentGateway, upgradePaymentKey, upgradePaymentEnvironment);
  }, []);

  const proceed = () => {
    const found = cardErrors(card);
    setErrors(found);
    if (hasErrors(found)) return;
    if (!setUpGateway(paymentGateway, upgradePaymentKey, upgradePaymentEnvironment)) return;
    void payByCard({
      gateway: paymentGateway,
      card,
      start: (token) => {
        if (!registrationName || !product.name)
          throw new Error('The registration or the upgrade has no record name');
        return new PaymentService(locator.get(DioService)).paymentNowService(
          registrationName,
          product.name,
          token,
          auth.frappeDelegateProfile?.data?.email ?? '',
        );
      },
      finish: ({ paymentId }) =>
        navigation.dispatch(
          StackActions.replace('PurchaseStatusPage', {
            paymentId,
            successText: product.success_message,
            failureText: product.failure_message,
            road: 'upgrade',
          }),
        ),
    });
  };

  return (
    <View style={styles.page} testID="upgradePayment.page">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title="Buy upgrade" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={styles.bold}>{product.product_name ?? ''}</Text>
            <Text>{product.product_description ?? '--'}</Text>
          </View>
          <Text>{amounts.price}</Text>
        </View>
        <Divider />
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text>Processing Fee</Text>
            {product.processing_fee_description ? (
              <Text style={styles.grey}>{product.processing_fee_description}</Text>
            ) : null}
          </View>
          <Text>{amounts.fee}</Text>
        </View>
        <Divider bold />
        <View style={styles.row}>
          <Text style={[styles.bold, styles.grow]}>Total</Text>
          <Text style={styles.bold} testID="upgradePayment.total">
            {amounts.total}
          </Text>
        </View>
        <Divider bold />
        <CardSection
          card={card}
          onChange={setCard}
          errors={errors}
          avails="Add card details to avail this upgrade"
          smallPrint="Your payment will be processed via secure channels. This is exclusive of taxes and services charges etc."
          onProceed={proceed}
        />
      </ScrollView>
      <PaymentChallengeHost />
    </View>
  );
}
