import React, { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Modal, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { searchEntries } from '@/UI/utils/searchEntries';

import { LabelText } from './LabelText';
import { ModalLayer } from './ModalLayer';
import { ModifiedContainer } from './ModifiedContainer';
import { SimpleTextField } from './SimpleTextField';
import { TextEditingController } from './TextEditingController';

export type DropdownSearchFieldProps = {
  /** The page's nationality field; it holds the picked entry. */
  controller: TextEditingController;
  entries: readonly string[];
  testID?: string;
};

function SearchDialog({
  entries,
  onPick,
  onClose,
  testID,
}: {
  entries: readonly string[];
  onPick: (entry: string) => void;
  onClose: () => void;
  testID: string;
}) {
  const theme = useTheme();
  // A new search field for each opening.
  const [search] = useState(() => new TextEditingController());
  const [query, setQuery] = useState('');
  const shown = useMemo(() => searchEntries(entries, query), [entries, query]);
  return (
    <ModalLayer label="Select Country" nativeID={`${testID}.dialog`} onBack={onClose} onEscape={onClose}>
      <Modal visible onDismiss={onClose} dismissableBackButton={false} contentContainerStyle={styles.modal}>
        <ModifiedContainer
          width="90%"
          height="80%"
          color={theme.colors.primaryContainer}
          radius={12}
          padding={12}
        >
          <View style={styles.fill} testID={`${testID}.dialog`}>
            <View style={styles.header}>
              <LabelText text=" Select Country" />
              <IconButton icon="close-circle-outline" accessibilityLabel="Close" onPress={onClose} />
            </View>
            <SimpleTextField
              controller={search}
              label="Search"
              onChanged={setQuery}
              testID={`${testID}.search`}
            />
            <FlatList
              data={shown}
              keyExtractor={(entry) => entry}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={20}
              renderItem={({ item }) => (
                <TouchableRipple onPress={() => onPick(item)} accessibilityRole="button">
                  <View>
                    <Text style={styles.row}>{item}</Text>
                    <Divider />
                  </View>
                </TouchableRipple>
              )}
            />
          </View>
        </ModifiedContainer>
      </Modal>
    </ModalLayer>
  );
}

/** The read-only "Nationality" field; a tap opens a searchable list and the pick fills the field. */
export function DropdownSearchField({
  controller,
  entries,
  testID = 'nationality',
}: DropdownSearchFieldProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <SimpleTextField
        controller={controller}
        label="Nationality"
        validationText="Your Nationality"
        isReadOnly
        showSuffix
        onTap={() => setOpen(true)}
        popup={{ open, id: `${testID}.dialog` }}
        testID={testID}
      />
      {open ? (
        <SearchDialog
          entries={entries}
          testID={testID}
          onClose={() => setOpen(false)}
          onPick={(entry) => {
            controller.setText(entry);
            setOpen(false);
          }}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  modal: { alignItems: 'center', justifyContent: 'center', flex: 1, margin: 0 },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { paddingVertical: 12, paddingHorizontal: 8 },
});
