import React, { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  HelperText,
  List,
  Modal,
  Searchbar,
  Text,
  TextInput,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { isPhoneNumber, maxPhoneLength, phoneNumberText } from '@/core/models/fieldLimits';
import { useNotifier } from '@/core/state';
import {
  defaultDialCountry,
  dialCountries,
  type DialCountry,
  flagOf,
  searchDialCountries,
} from '@/UI/utils/countries';

import { useFormValidator } from './AppForm';
import { ModalLayer } from './ModalLayer';
import { fieldShape } from './SimpleTextField';
import type { TextEditingController } from './TextEditingController';

export type PhoneTextFieldProps = {
  controller: TextEditingController;
  label: string;
  /** The message of an empty field; without it an empty field passes. */
  validationText?: string;
  /** Called with the picked country's dial code ("+44"); the starting country is not reported. */
  onDialCode: (dialCode: string) => void;
  /**
   * The dial code to start from ("+93"); the default country's when not given. Null, or a code
   * of no listed country, is shown as it is (null as "Code"): the field never shows a code that
   * its form would not send.
   */
  initialDialCode?: string | null;
  testID?: string;
};

type CountryListProps = {
  onPick: (country: DialCountry) => void;
  onDismiss: () => void;
  testID: string;
  /** The dialog's own id, for the field that opened it. */
  nativeID?: string;
};

/** The searchable list of every country, with flags and dial codes; a tap hands the country back. */
function CountryList({ onPick, testID }: Omit<CountryListProps, 'onDismiss'>) {
  const [query, setQuery] = useState('');
  const countries = useMemo(() => searchDialCountries(query), [query]);
  return (
    <>
      <View style={styles.search}>
        <Searchbar
          placeholder="Search country"
          // Named glyphs, drawn hidden as every other: Paper's defaults are unnamed images.
          icon="magnify"
          clearIcon="close"
          value={query}
          onChangeText={setQuery}
          autoFocus={false}
          testID={`${testID}.search`}
        />
      </View>
      <FlatList
        style={styles.list}
        data={countries}
        keyExtractor={(country) => country.code}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item }) => (
          <List.Item
            title={`${flagOf(item.code)}  ${item.name}`}
            right={() => (
              <Text variant="bodyMedium" style={styles.dialText}>
                {item.dialCode}
              </Text>
            )}
            onPress={() => onPick(item)}
            testID={`${testID}.country.${item.code}`}
          />
        )}
      />
    </>
  );
}

/** The dial-code picker: the country list in a dialog. */
export function CountryDialog({ onPick, onDismiss, testID, nativeID }: CountryListProps) {
  return (
    <ModalLayer label="Select country" nativeID={nativeID} onBack={onDismiss} onEscape={onDismiss}>
      <Dialog
        visible
        onDismiss={onDismiss}
        dismissableBackButton={false}
        style={styles.dialog}
        testID={`${testID}.dialog`}
      >
        <Dialog.Title>Select country</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <CountryList onPick={onPick} testID={testID} />
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Cancel</Button>
        </Dialog.Actions>
      </Dialog>
    </ModalLayer>
  );
}

/** The country list as a sheet from the bottom of the screen (the address's country, a nationality). */
export function CountrySheet({ onPick, onDismiss, testID, nativeID }: CountryListProps) {
  const theme = useTheme();
  return (
    <ModalLayer label="Select country" nativeID={nativeID} onBack={onDismiss} onEscape={onDismiss}>
      <Modal
        visible
        onDismiss={onDismiss}
        dismissableBackButton={false}
        style={styles.sheetFrame}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.elevation.level3 }]}
        testID={`${testID}.sheet`}
      >
        <View style={styles.sheetBar}>
          <Text variant="titleMedium">Select country</Text>
          <Button onPress={onDismiss}>Cancel</Button>
        </View>
        <CountryList onPick={onPick} testID={testID} />
      </Modal>
    </ModalLayer>
  );
}

/** What a phone field says of its text: empty (when it must not be), or not a phone number. */
export function phoneMessage(text: string, validationText: string | undefined): string | null {
  if (text === '') return validationText || null;
  return isPhoneNumber(text) ? null : phoneNumberText;
}

/**
 * An outlined phone-number field with the dial-code picker before it. The picker sits beside
 * the field rather than inside it, so the code shows before the user types and the number is
 * never drawn over it.
 */
export function PhoneTextField({
  controller,
  label,
  validationText,
  onDialCode,
  initialDialCode,
  testID = 'phoneField',
}: PhoneTextFieldProps) {
  const theme = useTheme();
  const { text } = useNotifier(controller);
  const [country, setCountry] = useState<DialCountry | null>(() =>
    initialDialCode === undefined
      ? defaultDialCountry
      : (dialCountries.find((c) => c.dialCode === initialDialCode) ?? null),
  );
  const shownCode = country ? country.dialCode : initialDialCode || null;
  const [picking, setPicking] = useState(false);
  const error = useFormValidator(() => phoneMessage(controller.text, validationText));

  return (
    <View style={styles.spacing}>
      <View style={styles.row}>
        <TouchableRipple
          onPress={() => setPicking(true)}
          accessibilityRole="button"
          accessibilityLabel={
            shownCode ? `Dial code ${shownCode}, change country` : 'Dial code not set, pick a country'
          }
          style={[
            styles.dialCode,
            { borderColor: error !== null ? theme.colors.error : theme.colors.outline },
          ]}
          borderless
          testID={`${testID}.dialCode`}
        >
          <Text variant="bodyLarge">
            {country ? `${flagOf(country.code)} ${country.dialCode}` : (shownCode ?? 'Code')}
          </Text>
        </TouchableRipple>
        <View style={styles.field}>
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
            maxLength={maxPhoneLength}
            error={error !== null}
            onChangeText={(next) => controller.setText(next)}
            {...fieldShape}
          />
        </View>
      </View>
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
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  // The outlined field's box starts 6 below its top, where its floating label sits.
  dialCode: {
    marginTop: 6,
    minHeight: 50,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 5,
    justifyContent: 'center',
  },
  field: { flex: 1 },
  dialog: { maxHeight: '85%' },
  scrollArea: { paddingHorizontal: 0 },
  search: { paddingHorizontal: 16, paddingVertical: 8 },
  list: { height: 360 },
  sheetFrame: { justifyContent: 'flex-end' },
  sheet: { maxHeight: '80%', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingBottom: 16 },
  sheetBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 24,
    paddingRight: 8,
    paddingTop: 8,
  },
  dialText: { alignSelf: 'center' },
});
