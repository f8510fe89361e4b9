import { act, render, screen } from '@testing-library/react-native';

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
});
