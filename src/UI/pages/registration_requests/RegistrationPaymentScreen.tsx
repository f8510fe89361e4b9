import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation/routes';
import { appTheme } from '@/UI/theme';
import { centsOf, formatMoney } from '@/UI/utils/money';

/** The payment of a registration package; until card payments land it shows what was handed over. */
export function RegistrationPaymentScreen({ route }: ScreenProps<'RegistrationPaymentScreen'>) {
  const navigation = useNavigation();
  const { packageTitle, packageDescription, price, secondInstallment, plan } = route.params;
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title="Registration payment" />
      </Appbar.Header>
      <View style={styles.body} testID="registrationPayment.page">
        <Text style={styles.title}>{packageTitle}</Text>
        <Text>{packageDescription}</Text>
        <Text>{`${plan.pricingPlan?.plan_name ?? 'Active Plan'}: ${formatMoney(centsOf(price))}`}</Text>
        <Text>{secondInstallment ? 'Second installment' : 'Full payment or first installment'}</Text>
        <Text style={styles.grey}>Card payment is coming soon.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { padding: 16, gap: 12 },
  title: { color: appTheme.colors.primary, fontSize: 20, fontWeight: '600' },
  grey: { color: 'grey' },
});
