import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { toastService } from './index';
import { ToastHost } from './ToastHost';

afterEach(() => act(() => toastService.dismissLoading()));

describe('ToastHost', () => {
  it('shows a toast called from outside any page', () => {
    render(<ToastHost />);
    act(() => toastService.show('You have been logged out'));

    expect(screen.getByText('You have been logged out')).toBeOnTheScreen();
  });

  it('keeps a toast held for its duration up against what follows it, until its time is over', () => {
    jest.useFakeTimers({ now: 0 });
    try {
      render(<ToastHost />);
      act(() => toastService.show('You have been logged out', { hold: 'duration', duration: 4000 }));
      act(() => toastService.show('The request returned an invalid status code of 403.'));
      expect(screen.getByText('You have been logged out')).toBeOnTheScreen();
      expect(screen.queryByText('The request returned an invalid status code of 403.')).not.toBeOnTheScreen();

      act(() => jest.advanceTimersByTime(4000));
      act(() => toastService.show('✅ Details saved'));
      expect(screen.getByText('✅ Details saved')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a toast held for the next one against that one alone', () => {
    render(<ToastHost />);
    act(() => toastService.show('A blocked transfer request cannot be changed', { hold: 'next' }));
    act(() => toastService.show('🛑 Details were not saved. Try later'));
    expect(screen.getByText('A blocked transfer request cannot be changed')).toBeOnTheScreen();

    // What the user does next is told as usual.
    act(() => toastService.show('✅ Copied'));
    expect(screen.getByText('✅ Copied')).toBeOnTheScreen();
  });

  it('puts up the loading overlay and takes it down again', () => {
    render(<ToastHost />);
    expect(screen.queryByTestId('loading.overlay')).toBeNull();

    act(() => toastService.showLoading('⏳ Uploading'));
    expect(screen.getByTestId('loading.overlay')).toBeOnTheScreen();
    expect(screen.getByText('⏳ Uploading')).toBeOnTheScreen();

    act(() => toastService.dismissLoading());
    expect(screen.queryByTestId('loading.overlay')).toBeNull();
  });

  it('shows an overlay asked for before the host was mounted', () => {
    toastService.showLoading();

    render(<ToastHost />);

    expect(screen.getByTestId('loading.overlay')).toBeOnTheScreen();
  });

  describe('what a screen reader meets', () => {
    test.each([
      ['a plain text', '✅ Details saved', {}, 'status'],
      ['a text marked as a failure', '🚫 New file upload failed (Error code: 500)', {}, 'alert'],
      ['"🛑" with a blank before it', ' 🛑 Details were not saved. Try later', {}, 'alert'],
      [
        'a failure without a mark, told so',
        'The email or password you entered is not correct.',
        { urgent: true },
        'alert',
      ],
      ['a failure mark, told it is none', '🚫 Not sent yet', { urgent: false }, 'status'],
    ] as const)('%s goes to the %s region, the other stays empty', (_case, text, options, region) => {
      render(<ToastHost />);
      act(() => toastService.show(text, options));

      expect(screen.getByRole(region)).toHaveTextContent(text.trim());
      const other = region === 'alert' ? 'status' : 'alert';
      expect(screen.queryByRole(other)).not.toBeOnTheScreen();
    });

    test('both regions stand while no toast shows, so the first one is said too; a toast takes no touch', () => {
      jest.useFakeTimers();
      try {
        render(<ToastHost />);
        // Empty, they are no elements to land on, but stand ready for the next text.
        const regions = () =>
          screen.UNSAFE_root.findAll(
            (node) => typeof node.type === 'string' && typeof node.props.role === 'string',
          ).map((node) => node.props.role as string);
        expect(regions()).toEqual(['status', 'alert']);
        expect(screen.queryByRole('status')).not.toBeOnTheScreen();

        act(() => toastService.show('✅ Copied', { duration: 2000 }));
        expect(screen.getByRole('status')).toHaveProp('pointerEvents', 'none');
        act(() => jest.advanceTimersByTime(2000));
        expect(screen.queryByText('✅ Copied')).not.toBeOnTheScreen();
        expect(regions()).toEqual(['status', 'alert']);
      } finally {
        jest.useRealTimers();
      }
    });

    test('VoiceOver, which has no live regions, is handed each toast: a failure ahead of what it reads', () => {
      const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
      render(<ToastHost />);
      announce.mockClear();
      act(() => toastService.show('✅ Details saved'));
      act(() => toastService.show('🚫 Checkin failed.'));

      expect(announce.mock.calls).toEqual([
        ['✅ Details saved', { queue: true }],
        ['🚫 Checkin failed.', { queue: false }],
      ]);
      announce.mockRestore();
    });

    test('the loading overlay says its text, and is busy', () => {
      render(<ToastHost />);
      act(() => toastService.showLoading('⏳ Uploading'));
      expect(screen.getByTestId('loading.overlay')).toHaveProp('aria-busy', true);
      expect(screen.getByLabelText('⏳ Uploading')).toBeOnTheScreen();
    });
  });
});
