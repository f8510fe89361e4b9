import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { type DialogContent, dialogController, type DialogHandle } from './DialogHost';
import { ModalLayer } from './ModalLayer';

/** What the system back button does: close a closable dialog, or run its own back action. */
function backAction(content: DialogContent, handle: DialogHandle): (() => void) | undefined {
  if (content.closable) return handle.close;
  const { onBack } = content;
  return onBack ? () => onBack(handle) : undefined;
}

/**
 * The open dialogs, each in a modal layer of its own: a chunk of its own, which `DialogHost`
 * draws while a dialog is open. Escape in a browser closes what a tap outside closes.
 */
export function DialogView() {
  const dialogs = useSyncExternalStore(
    dialogController.subscribe,
    dialogController.current,
    dialogController.current,
  );
  return (
    <>
      {dialogs.map(({ id, content, handle }) => (
        <ModalLayer
          key={id}
          label={content.title}
          describedBy={`alertDialog.text.${id}`}
          onBack={backAction(content, handle)}
          onEscape={content.closable ? handle.close : undefined}
        >
          <Dialog
            visible
            testID="alertDialog"
            dismissable={content.closable}
            // The layer takes the back button.
            dismissableBackButton={false}
            onDismiss={content.closable ? handle.close : undefined}
          >
            {content.titleIcon ? (
              <View style={styles.titleRow}>
                <Icon source={content.titleIcon.name} color={content.titleIcon.color} size={24} />
                <Dialog.Title style={styles.titleBeside}>{content.title}</Dialog.Title>
              </View>
            ) : (
              <Dialog.Title style={content.titleColor ? { color: content.titleColor } : undefined}>
                {content.title}
              </Dialog.Title>
            )}
            <Dialog.Content>
              <Text variant="bodyMedium" nativeID={`alertDialog.text.${id}`}>
                {content.text}
              </Text>
            </Dialog.Content>
            {content.actions.length > 0 ? (
              <Dialog.Actions>
                {content.actions.map((action) => (
                  <Button key={action.testID} testID={action.testID} onPress={() => action.onPress(handle)}>
                    {action.label}
                  </Button>
                ))}
              </Dialog.Actions>
            ) : null}
          </Dialog>
        </ModalLayer>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 24 },
  titleBeside: { marginLeft: 4, flexShrink: 1 },
});
