import React, { useSyncExternalStore } from 'react';

import { lazyLayer } from '@/navigation/lazyLayer';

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

const Dialogs = lazyLayer(() => import('./DialogView').then((module) => module.DialogView));

const anyOpen = () => dialogController.current().length > 0;

/**
 * Draws the open dialogs above every page; mounted once inside the PaperProvider. Their view
 * comes with the first dialog: the first screen need not pay for it.
 */
export function DialogHost() {
  const open = useSyncExternalStore(dialogController.subscribe, anyOpen, anyOpen);
  return open ? <Dialogs /> : null;
}
