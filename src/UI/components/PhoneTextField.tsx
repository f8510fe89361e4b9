import React, { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, List, Portal, Searchbar, Text, TextInput } from 'react-native-paper';

import { useNotifier } from '@/core/state';
import {
  defaultDialCountry,
  dialCountries,
  type DialCountry,
  flagOf,
  searchDialCountries,
} from '@/UI/utils/countries';

import { useFormValidator } from './AppForm';
import { fieldShape } from './SimpleTextField';
import type { TextEditingController } from './TextEditingController';

export type PhoneTextFieldProps = {
  controller: TextEditingController;
  label: string;
  /** The message of an empty field. */
  validationText: string;
  /** Called with the picked country's dial code ("+44"); the starting country is not reported. */
  onDialCode: (dialCode: string) => void;
  /** The dial code to start from ("+93"); the default country's when none or unknown. */
  initialDialCode?: string;
  testID?: string;
};

/** The country list sheet: a searchable list of every country; a tap hands the country back. */
export function CountryDialog({
  onPick,
  onDismiss,
  testID,
}: {
  onPick: (country: DialCountry) => void;
  onDismiss: () => void;
  testID: string;
}) {
  const [query, setQuery] = useState('');
  const countries = useMemo(() => searchDialCountries(query), [query]);
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} style={styles.dialog} testID={`${testID}.dialog`}>
        <Dialog.Title>Select country</Dialog.Title>
        <View style={styles.search}>
          <Searchbar
            placeholder="Search country"
            value={query}
            onChangeText={setQuery}
            autoFocus={false}
            testID={`${testID}.search`}
          />
        </View>
        <Dialog.ScrollArea style={styles.list}>
          <FlatList
            data={countries}
            keyExtractor={(country) => country.code}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => (
              <List.Item
                title={`${flagOf(item.code)}  ${item.name}`}
                right={() => (
                  <Text variant="bodyMedium" style={styles.dial}>
                    {item.dialCode}
                  </Text>
                )}
                onPress={() => onPick(item)}
                testID={`${testID}.country.${item.code}`}
              />
            )}
          />
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Cancel</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** An outlined phone-number field with a dial-code picker as its prefix. */
export function PhoneTextField({
  controller,
  label,
  validationText,
  onDialCode,
  initialDialCode,
  testID = 'phoneField',
}: PhoneTextFieldProps) {
  const { text } = useNotifier(controller);
  const [country, setCountry] = useState<DialCountry>(
    () => dialCountries.find((c) => c.dialCode === initialDialCode) ?? defaultDialCountry,
  );
  const [picking, setPicking] = useState(false);
  const error = useFormValidator(() => (controller.text === '' ? validationText : null));

  return (
    <View style={styles.spacing}>
      <TextInput
        mode="outlined"
        label={label}
        value={text}
        accessibilityLabel={label}
        testID={testID}
        keyboardType="phone-pad"
        autoCapitalize="words"
        returnKeyType="done"
        autoFocus={false}
        error={error !== null}
        left={
          <TextInput.Affix
            text={`${flagOf(country.code)} ${country.dialCode}`}
            onPress={() => setPicking(true)}
            accessibilityLabel={`Dial code ${country.dialCode}, change country`}
          />
        }
        onChangeText={(next) => controller.setText(next)}
        {...fieldShape}
      />
      {error !== null ? (
        <HelperText type="error" visible testID={`${testID}.error`}>
          {error}
        </HelperText>
      ) : null}
      {picking ? (
        // Mounted only while open: each opening starts with an empty search.
        <CountryDialog
          testID={testID}
          onDismiss={() => setPicking(false)}
          onPick={(picked) => {
            setPicking(false);
            setCountry(picked);
            onDialCode(picked.dialCode);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  spacing: { marginVertical: 8 },
  dialog: { maxHeight: '85%' },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  list: { height: 360, paddingHorizontal: 0 },
  dial: { alignSelf: 'center' },
});
