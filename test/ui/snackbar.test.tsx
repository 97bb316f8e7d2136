/*
 * Puts two notices into the queue in one go and moves fake timers forward to show that they appear
 * in turn and leave nothing current behind.
 */
import { act, render, screen } from '@testing-library/react-native';

import { rootContext } from '../../lib/services/build_context';
import { showSnackbar, snackbarQueue } from '../../lib/services/notices';
import { SnackbarHost } from '../../lib/widgets/snackbar_widget';

describe('bottom notices', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows two notices one after the other, each for 3 s', () => {
    render(<SnackbarHost />);
    act(() => {
      showSnackbar({ context: rootContext, text: 'First notice' });
      showSnackbar({ context: rootContext, text: 'Second notice' });
    });
    expect(screen.getByText('First notice')).toBeTruthy();
    expect(screen.queryByText('Second notice')).toBeNull();

    act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByText('First notice')).toBeTruthy();

    // 2900 + 600 = 3500 ms, which is past the 3000 ms of the first notice and leaves some room for
    // the change to the second.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.queryByText('First notice')).toBeNull();
    expect(screen.getByText('Second notice')).toBeTruthy();

    act(() => jest.advanceTimersByTime(3600));
    expect(screen.queryByText('Second notice')).toBeNull();
    expect(snackbarQueue.current).toBeUndefined();
  });
});
