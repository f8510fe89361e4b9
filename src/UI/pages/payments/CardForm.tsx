import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { type CardErrors, type CardTexts, formatCardNumber, formatCvv, formatExpiry } from './cardChecks';

type Props = {
  card: CardTexts;
  onChange(card: CardTexts): void;
  /** The checks' messages once the delegate has pressed pay; none before. */
  errors: CardErrors | null;
};

/** Card number, expiry, CVV and holder; the texts live with the page, never beyond it. */
export function CardForm({ card, onChange, errors }: Props) {
  const set = (patch: Partial<CardTexts>) => onChange({ ...card, ...patch });
  const message = (text: string | null | undefined, testID: string) =>
    text ? (
      <HelperText type="error" testID={testID}>
        {text}
      </HelperText>
    ) : null;
  return (
    <View style={styles.form}>
      <TextInput
        mode="outlined"
        label="Card number"
        accessibilityLabel="Card number"
        placeholder="XXXX XXXX XXXX XXXX"
        keyboardType="number-pad"
        autoComplete="cc-number"
        value={card.number}
        onChangeText={(text) => set({ number: formatCardNumber(text) })}
        textColor="black"
        testID="card.number"
      />
      {message(errors?.number, 'card.number.error')}
      <TextInput
        mode="outlined"
        label="Expired Date"
        accessibilityLabel="Expired Date"
        placeholder="MM/YY"
        keyboardType="number-pad"
        value={card.expiry}
        onChangeText={(text) => set({ expiry: formatExpiry(text, card.expiry) })}
        textColor="black"
        testID="card.expiry"
      />
      {message(errors?.expiry, 'card.expiry.error')}
      <TextInput
        mode="outlined"
        label="CVV"
        accessibilityLabel="CVV"
        placeholder="XXX"
        keyboardType="number-pad"
        value={card.cvv}
        onChangeText={(text) => set({ cvv: formatCvv(text) })}
        textColor="black"
        testID="card.cvv"
      />
      {message(errors?.cvv, 'card.cvv.error')}
      <TextInput
        mode="outlined"
        label="Card holder"
        accessibilityLabel="Card holder"
        autoComplete="name"
        value={card.holder}
        onChangeText={(holder) => set({ holder })}
        textColor="black"
        testID="card.holder"
      />
    </View>
  );
}

const styles = StyleSheet.create({ form: { gap: 4 } });
