/*
 * Renders the scroll view with a spy as its callback, then checks that the wrapper passes on both
 * the event and the ref.
 */
import React, { createRef } from 'react';
import { ScrollView, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TransitionScrollView } from '@/widgets/transition_scroll_view';

describe('TransitionScrollView', () => {
  it('hands every scroll to its callback and its ref to the scroll view', () => {
    const onScroll = jest.fn();
    const ref = createRef<ScrollView>();
    render(
      <TransitionScrollView ref={ref} onScroll={onScroll} testID="scroller">
        <Text>行</Text>
      </TransitionScrollView>,
    );
    const event = { nativeEvent: { contentOffset: { x: 0, y: 120 }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 844 } } };
    fireEvent.scroll(screen.getByTestId('scroller'), event);
    // The same event is sent twice on purpose: two calls are expected, so equal offsets must not
    // be merged or dropped.
    fireEvent.scroll(screen.getByTestId('scroller'), event);
    expect(onScroll).toHaveBeenCalledTimes(2);
    expect(onScroll.mock.calls[0][0].nativeEvent.contentOffset.y).toBe(120);
    expect(typeof ref.current?.scrollTo).toBe('function');
  });
});
