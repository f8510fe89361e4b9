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
