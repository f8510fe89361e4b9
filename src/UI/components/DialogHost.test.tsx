import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { dialogController, DialogHost } from '@/UI/components/DialogHost';
import { type AlertDialogOptions, showAlertDialog } from '@/UI/utils/helpers';

afterEach(() => {
  act(() => dialogController.closeAll());
});

function renderHost() {
  render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
  );
}

function shownButtons(): string[] {
  return screen
    .queryAllByRole('button')
    .map((button) => button.props.testID as string | undefined)
    .filter((id): id is string => id === 'alertDialog.negative' || id === 'alertDialog.positive');
}

/** A phone's back button: the system hands it to the top modal layer. */
function pressBack(): void {
  const layers = screen.UNSAFE_queryAllByType(Modal);
  act(() => {
    (layers.at(-1)?.props as { onRequestClose?: () => void } | undefined)?.onRequestClose?.();
  });
}

describe('showAlertDialog', () => {
  test.each<[string, AlertDialogOptions, string[], boolean]>([
    ['neither showCancel nor noAction', {}, ['alertDialog.negative', 'alertDialog.positive'], true],
    ['showCancel true', { showCancel: true }, ['alertDialog.positive'], true],
    ['showCancel false', { showCancel: false }, ['alertDialog.positive'], false],
    ['noAction', { noAction: true }, [], true],
    ['noAction with showCancel false', { noAction: true, showCancel: false, pText: 'Go' }, [], false],
    ['noAction with showCancel true', { noAction: true, showCancel: true }, [], true],
  ])('%s', (_case, options, buttons, backCloses) => {
    renderHost();
    act(() => void showAlertDialog('Leave the event?', () => {}, 'Confirm', options));

    expect(screen.getByText('Confirm')).toBeOnTheScreen();
    expect(screen.getByText('Leave the event?')).toBeOnTheScreen();
    expect(shownButtons()).toEqual(buttons);

    pressBack();
    if (backCloses) expect(screen.queryByTestId('alertDialog')).toBeNull();
    else expect(screen.getByText('Confirm')).toBeOnTheScreen();
  });

  test('labels default to "No" and "Yes", negative first, and can be renamed', () => {
    renderHost();
    act(() => void showAlertDialog('Text', () => {}, 'Title'));
    expect(within(screen.getByTestId('alertDialog.negative')).getByText('No')).toBeOnTheScreen();
    expect(within(screen.getByTestId('alertDialog.positive')).getByText('Yes')).toBeOnTheScreen();

    act(() => dialogController.closeAll());
    act(() => void showAlertDialog('Text', () => {}, 'Title', { nText: 'Stay', pText: 'Leave' }));
    expect(within(screen.getByTestId('alertDialog.negative')).getByText('Stay')).toBeOnTheScreen();
    expect(within(screen.getByTestId('alertDialog.positive')).getByText('Leave')).toBeOnTheScreen();
    expect(screen.queryByText('Yes')).toBeNull();
  });

  test('the positive button runs its action and leaves closing to it', () => {
    renderHost();
    const confirmed: string[] = [];
    act(() => void showAlertDialog('Text', () => confirmed.push('first'), 'Title'));

    fireEvent.press(screen.getByTestId('alertDialog.positive'));
    expect(confirmed).toEqual(['first']);
    expect(screen.getByText('Title')).toBeOnTheScreen();

    act(() => dialogController.closeAll());
    act(() => void showAlertDialog('Text', (dialog) => dialog.close(), 'Title'));
    fireEvent.press(screen.getByTestId('alertDialog.positive'));
    expect(screen.queryByText('Title')).toBeNull();
  });

  test('the negative button closes the dialog unless it has an action of its own', () => {
    renderHost();
    act(() => void showAlertDialog('Text', () => {}, 'Title'));
    fireEvent.press(screen.getByTestId('alertDialog.negative'));
    expect(screen.queryByText('Title')).toBeNull();

    const declined: string[] = [];
    act(() => void showAlertDialog('Text', () => {}, 'Title', { nTap: () => declined.push('no') }));
    fireEvent.press(screen.getByTestId('alertDialog.negative'));
    expect(declined).toEqual(['no']);
    expect(screen.getByText('Title')).toBeOnTheScreen();
  });

  test('a tap outside closes the dialog only where back would', () => {
    renderHost();
    act(() => void showAlertDialog('Text', () => {}, 'Kept', { showCancel: false }));
    fireEvent.press(screen.getByTestId('alertDialog-backdrop'));
    expect(screen.getByText('Kept')).toBeOnTheScreen();

    act(() => dialogController.closeAll());
    act(() => void showAlertDialog('Text', () => {}, 'Gone'));
    fireEvent.press(screen.getByTestId('alertDialog-backdrop'));
    expect(screen.queryByText('Gone')).toBeNull();
  });

  test('a question that must be answered: a tap outside keeps it, back is its "No"', () => {
    renderHost();
    const declined: string[] = [];
    act(() => {
      showAlertDialog('Text', () => {}, 'Asked', {
        nTap: (dialog) => {
          declined.push('no');
          dialog.close();
        },
        backIsNegative: true,
      });
    });

    fireEvent.press(screen.getByTestId('alertDialog-backdrop'));
    expect(screen.getByText('Asked')).toBeOnTheScreen();
    expect(declined).toEqual([]);

    pressBack();
    expect(declined).toEqual(['no']);
    expect(screen.queryByText('Asked')).toBeNull();
  });

  test('opens in a modal layer named by its title and described by its text, one per dialog', () => {
    renderHost();
    act(() => void showAlertDialog('Do you want to enable biometric login?', () => {}, 'Biometric Login'));
    act(() => void showAlertDialog('Leave the event?', () => {}, 'Confirm'));

    const layers = screen.UNSAFE_getAllByType(Modal).map((layer) => layer.props as Record<string, unknown>);
    expect(layers.map((layer) => layer['aria-label'])).toEqual(['Biometric Login', 'Confirm']);
    for (const [index, text] of ['Do you want to enable biometric login?', 'Leave the event?'].entries()) {
      expect(screen.getByText(text)).toHaveProp('nativeID', layers[index]['aria-describedby']);
    }
  });
});
