/*
 * Renders a small view over a counting notifier and checks that `useChangeNotifierDeferred`
 * redraws it after each change and unsubscribes on unmount. The hook returns only a version, so
 * the view reads `counter.value` itself while drawing.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ChangeNotifier } from '@/parlo/business_logic/change_notifier';
import { useChangeNotifierDeferred } from './use_change_notifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

function Shows({ counter }: { counter: Counter }) {
  useChangeNotifierDeferred(counter);
  return <Text testID="shown">{String(counter.value)}</Text>;
}

describe('a view that follows a notifier in transitions', () => {
  it('draws what the notifier holds after each notification, and lets go of it when it goes', async () => {
    const counter = new Counter();
    counter.value = 3;
    const view = render(<Shows counter={counter} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('3');
    await act(async () => counter.bump());
    expect(screen.getByTestId('shown')).toHaveTextContent('4');
    // Two notifications in a row: the second may arrive while a drawing is pending, yet the final
    // text must show the latest value, 4 + 2 = 6.
    await act(async () => {
      counter.bump();
      counter.bump();
    });
    expect(screen.getByTestId('shown')).toHaveTextContent('6');
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });
});
