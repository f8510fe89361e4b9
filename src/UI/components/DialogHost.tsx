import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { ModalLayer } from './ModalLayer';

export type DialogHandle = {
  /** Removes the dialog; closing it twice does nothing. */
  close(): void;
};

export type DialogAction = {
  label: string;
  testID: string;
  onPress: (dialog: DialogHandle) => void;
};

export type DialogContent = {
  title: string;
  /** The title's colour, when not the theme's. */
  titleColor?: string;
  text: string;
  actions: readonly DialogAction[];
  /** Whether back navigation and a tap outside close the dialog. */
  closable: boolean;
  /** Runs on the system back button of a dialog that is not closable (as its "No", say). */
  onBack?: (dialog: DialogHandle) => void;
  /** An icon before the title (Material Community Icons) and its colour. */
  titleIcon?: { name: string; color: string };
};

type OpenDialog = { id: number; content: DialogContent; handle: DialogHandle };

// Module-level so that services and helpers can open a dialog without a component of their own.
let open: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OpenDialog[]): void {
  open = next;
  listeners.forEach((listener) => listener());
}

export const dialogController = {
  show(shown: DialogContent): DialogHandle {
    const id = nextId++;
    const handle: DialogHandle = { close: () => publish(open.filter((dialog) => dialog.id !== id)) };
    // A server's text often comes as what follows a colon, blank and all: a dialog shows none.
    const content = { ...shown, title: shown.title.trim(), text: shown.text.trim() };
    publish([...open, { id, content, handle }]);
    return handle;
  },
  /** Closes every open dialog (a page that leaves, a test that starts afresh). */
  closeAll(): void {
    if (open.length > 0) publish([]);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current: (): readonly OpenDialog[] => open,
};

/** What the system back button does: close a closable dialog, or run its own back action. */
function backAction(content: DialogContent, handle: DialogHandle): (() => void) | undefined {
  if (content.closable) return handle.close;
  const { onBack } = content;
  return onBack ? () => onBack(handle) : undefined;
}

/**
 * Draws the open dialogs above every page, each in a modal layer of its own; mounted once inside
 * the PaperProvider. Escape in a browser closes what a tap outside closes.
 */
export function DialogHost() {
  const dialogs = useSyncExternalStore(
    dialogController.subscribe,
    dialogController.current,
    dialogController.current,
  );
  // Nothing is drawn while no dialog is open: the first screen need not pay for the layer.
  if (dialogs.length === 0) return null;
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
