import { StackActions, useNavigation } from '@react-navigation/native';
import React from 'react';
import { Divider } from 'react-native-paper';

import { locator } from '@/core/locator';
import type { ProductsData } from '@/core/models/ProductsModel';
import { DioService } from '@/core/network/DioService';
import { PaymentService } from '@/core/services/PaymentService';
import { useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { ScreenProps } from '@/navigation/routes';
import { upgradePaymentEnvironment, upgradePaymentKey } from '@/settings';
import { centsOf, formatMoney } from '@/UI/utils/money';
import { upgradeTotalCents } from '@/UI/utils/paymentAmounts';

import { AmountRow, CardPaymentPage } from './CardPaymentPage';
import { upgradeFailureTitles } from './cardPaymentRoad';
import { paymentPageStyles as styles } from './paymentPageStyles';
import { priceText, productTitle } from './ProductsScreen';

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
  const amounts = upgradeAmountTexts(product.price_currency, product.processing_fee);
  return (
    <CardPaymentPage
      title="Buy upgrade"
      testID="upgradePayment.page"
      paymentKey={upgradePaymentKey}
      environment={upgradePaymentEnvironment}
      avails="Add card details to avail this upgrade"
      smallPrint="Your payment will be processed via secure channels. This is exclusive of taxes and services charges etc."
      failureTitles={upgradeFailureTitles}
      start={(token) => {
        if (!registrationName || !product.name)
          throw new Error('The registration or the upgrade has no record name');
        return new PaymentService(locator.get(DioService)).paymentNowService(
          registrationName,
          product.name,
          token,
          auth.frappeDelegateProfile?.data?.email ?? '',
        );
      }}
      finish={({ paymentId }) =>
        navigation.dispatch(
          StackActions.replace('PurchaseStatusPage', {
            paymentId,
            successText: product.success_message,
            failureText: product.failure_message,
            road: 'upgrade',
          }),
        )
      }
    >
      <AmountRow
        title={productTitle(product)}
        note={product.product_description ?? '--'}
        amount={amounts.price}
        style={styles.bold}
      />
      <Divider />
      <AmountRow title="Processing Fee" note={product.processing_fee_description} amount={amounts.fee} />
      <Divider bold />
      <AmountRow title="Total" amount={amounts.total} style={styles.bold} testID="upgradePayment.total" />
      <Divider bold />
    </CardPaymentPage>
  );
}
