import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

import { SimpleTextField } from './SimpleTextField';
import { TextEditingController } from './TextEditingController';

export type MenuFieldProps = {
  label: string;
  items: readonly string[];
  /** Shown as it stands, also when it is none of the items. */
  value: string | null;
  onChange: (item: string) => void;
  testID: string;
};

/** A read-only field whose tap opens a drop-down menu of fixed items. */
export function MenuField({ label, items, value, onChange, testID }: MenuFieldProps) {
  const [open, setOpen] = useState(false);
  const [controller] = useState(() => new TextEditingController());
  useEffect(() => controller.setText(value ?? ''), [controller, value]);
  return (
    <Menu
      // A fresh menu per opening: Paper's menu can miss an opening after a re-render of its page.
      key={String(open)}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <SimpleTextField
          controller={controller}
          label={label}
          isReadOnly
          showSuffix
          onTap={() => setOpen(true)}
          popup={{ open, id: `${testID}.menu` }}
          testID={testID}
        />
      }
    >
      <View nativeID={`${testID}.menu`} role="menu" aria-label={label}>
        {items.map((item) => (
          <Menu.Item
            key={item}
            title={item}
            onPress={() => {
              setOpen(false);
              onChange(item);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}
