import React from 'react';
import { View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { type CardErrors, type CardTexts, formatCardNumber, formatCvv, formatExpiry } from './cardChecks';
import { paymentPageStyles as styles } from './paymentPageStyles';

type Props = {
  card: CardTexts;
  onChange(card: CardTexts): void;
  /** The checks' messages once the delegate has pressed pay; none before. */
  errors: CardErrors | null;
};

type FieldProps = {
  label: string;
  placeholder?: string;
  value: string;
  onChangeText(text: string): void;
  error?: string | null;
  testID: string;
  numeric?: boolean;
};

function CardField({ label, placeholder, value, onChangeText, error, testID, numeric = true }: FieldProps) {
  return (
    <>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        placeholder={placeholder}
        keyboardType={numeric ? 'number-pad' : 'default'}
        value={value}
        onChangeText={onChangeText}
        textColor="black"
        testID={testID}
      />
      {error ? (
        <HelperText type="error" testID={`${testID}.error`}>
          {error}
        </HelperText>
      ) : null}
    </>
  );
}

/** Card number, expiry, CVV and holder; the texts live with the page, never beyond it. */
export function CardForm({ card, onChange, errors }: Props) {
  const set = (patch: Partial<CardTexts>) => onChange({ ...card, ...patch });
  return (
    <View style={styles.form}>
      <CardField
        label="Card number"
        placeholder="XXXX XXXX XXXX XXXX"
        value={card.number}
        onChangeText={(text) => set({ number: formatCardNumber(text) })}
        error={errors?.number}
        testID="card.number"
      />
      <CardField
        label="Expired Date"
        placeholder="MM/YY"
        value={card.expiry}
        onChangeText={(text) => set({ expiry: formatExpiry(text, card.expiry) })}
        error={errors?.expiry}
        testID="card.expiry"
      />
      <CardField
        label="CVV"
        placeholder="XXX"
        value={card.cvv}
        onChangeText={(text) => set({ cvv: formatCvv(text) })}
        error={errors?.cvv}
        testID="card.cvv"
      />
      <CardField
        label="Card holder"
        value={card.holder}
        onChangeText={(holder) => set({ holder })}
        testID="card.holder"
        numeric={false}
      />
    </View>
  );
}
