import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { BackHandler, ScrollView, View, type StyleProp, type TextStyle } from 'react-native';
import { Appbar, Button, Icon, Text } from 'react-native-paper';

import { browserPage } from '@/platform/browserPage';
import { PaymentChallengeHost, paymentGateway } from '@/platform/payments';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';

import { CardForm } from './CardForm';
import { cardErrors, type CardErrors, emptyCard, hasErrors } from './cardChecks';
import { type CardPayment, type FailureTitles, payByCard, setUpGateway } from './cardPaymentRoad';
import { paymentPageStyles as styles } from './paymentPageStyles';

/** A line of what is paid: a title (and its note) and, at the end, the amount. */
export function AmountRow({
  title,
  note,
  amount,
  style,
  testID,
}: {
  title: string;
  note?: string | null;
  amount: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.grow}>
        <Text style={style}>{title}</Text>
        {note ? <Text style={styles.grey}>{note}</Text> : null}
      </View>
      <Text style={style} testID={testID}>
        {amount}
      </Text>
    </View>
  );
}

type Props = {
  title: string;
  testID: string;
  /** The road's publishable key and environment. */
  paymentKey: string;
  environment: string;
  avails: string;
  smallPrint: string;
  /** The failure dialogs' titles, naming what this page pays for. */
  failureTitles: FailureTitles;
  start: CardPayment['start'];
  finish: CardPayment['finish'];
  /** What is paid, above the card form. */
  children: React.ReactNode;
};

/** The frame of both card payment pages: the amounts, the card form and the road behind "Proceed to Payment". */
export function CardPaymentPage({
  title,
  testID,
  paymentKey,
  environment,
  avails,
  smallPrint,
  failureTitles,
  start,
  finish,
  children,
}: Props) {
  const navigation = useNavigation();
  const [card, setCard] = useState(emptyCard);
  const [errors, setErrors] = useState<CardErrors | null>(null);
  const [paying, setPaying] = useState(false);

  useEffect(() => {
    setUpGateway(paymentGateway, paymentKey, environment);
  }, [paymentKey, environment]);

  // The back button waits while the card is on its way: leaving would strand the overlay and the result.
  useEffect(() => {
    if (!paying) return undefined;
    const held = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => held.remove();
  }, [paying]);
  // So does the browser's Back (the navigator puts the address back); the result still replaces the page.
  useEffect(() => {
    if (!paying || !browserPage.hasAddresses) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type === 'GO_BACK') event.preventDefault();
    });
  }, [navigation, paying]);

  const proceed = () => {
    const found = cardErrors(card);
    setErrors(found);
    if (hasErrors(found)) return;
    if (!setUpGateway(paymentGateway, paymentKey, environment)) return;
    setPaying(true);
    void payByCard({ gateway: paymentGateway, card, titles: failureTitles, start, finish }).finally(() =>
      setPaying(false),
    );
  };

  return (
    <View style={styles.page} testID={testID}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title={title} />
      </AppBar>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {children}
        <View style={styles.row}>
          <Icon source="credit-card-outline" size={24} />
          <Text style={styles.grow}>{avails}</Text>
        </View>
        <CardForm card={card} onChange={setCard} errors={errors} />
        <Text style={styles.small}>{smallPrint}</Text>
        <Button mode="contained" onPress={proceed}>
          Proceed to Payment
        </Button>
      </ScrollView>
      <PaymentChallengeHost />
    </View>
  );
}
