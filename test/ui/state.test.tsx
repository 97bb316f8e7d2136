/*
 * Checks two ways a React view follows a ChangeNotifier: through a registry that builds and
 * disposes the objects, and through a hook that is handed the notifier itself. Both use a small
 * counter that notifies on change, so a redraw shows up as new text. The registry's factory and
 * disposer record their calls, which lets the test tell one kept object from one rebuilt during
 * StrictMode's extra mount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from '../../lib/state/change_notifier';
import {
  register,
  StateRegistryProvider,
  useNotifications,
  useWatchState,
} from '../../lib/state/registry';

class Counter extends ChangeNotifier {
  count = 0;

  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function CounterView() {
  const counter = useWatchState(Counter);
  return <Text>{`count ${counter.count}`}</Text>;
}

/**
 * An empty async act lets promise callbacks that are already queued run, and applies their state
 * updates, before the next check.
 */
const flushMicrotasks = () => act(async () => {});

describe('the state registry under StrictMode', () => {
  it('keeps its objects through the double mount and disposes them once when the root goes', async () => {
    const made: Counter[] = [];
    const dispose = jest.fn((counter: Counter) => counter.dispose());
    const registrations = [
      register(
        Counter,
        () => {
          const counter = new Counter();
          made.push(counter);
          return counter;
        },
        dispose,
      ),
    ];
    const view = render(
      <StrictMode>
        <StateRegistryProvider registrations={registrations}>
          <CounterView />
        </StateRegistryProvider>
      </StrictMode>,
    );
    // A disposal put off to a microtask would slip past an immediate check, so the queue is
    // emptied first.
    await flushMicrotasks();
    expect(dispose).not.toHaveBeenCalled();

    act(() => made[0].increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(made).toHaveLength(1);

    view.unmount();
    await flushMicrotasks();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(dispose).toHaveBeenCalledWith(made[0]);
  });
});

describe('useNotifications', () => {
  it('subscribes once per notifier, however often the view redraws', () => {
    const counter = new Counter();
    const added = jest.spyOn(counter, 'addListener');
    function View({ notifier }: { notifier: ChangeNotifier }) {
      useNotifications(notifier);
      return <Text>{`count ${counter.count}`}</Text>;
    }
    const view = render(<View notifier={counter} />);
    // Each increment has its own act, so the view is redrawn between steps and a hook that
    // subscribed again per redraw would raise the count.
    for (let step = 0; step < 5; step += 1) act(() => counter.increment());
    expect(screen.getByText('count 5')).toBeTruthy();
    expect(added).toHaveBeenCalledTimes(1);

    const other = new Counter();
    const addedToOther = jest.spyOn(other, 'addListener');
    view.rerender(<View notifier={other} />);
    expect(addedToOther).toHaveBeenCalledTimes(1);
    // Changing the prop must also drop the old subscription, or the first counter would go on
    // redrawing this view.
    expect(counter.hasListeners).toBe(false);
  });
});
