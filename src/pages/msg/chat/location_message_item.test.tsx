/*
 * Renders the location bubble from a message built in the test and reads its corner style and
 * texts back by test id. The description given to place goes through locationParts inside the
 * component, so both the split and the drawing are covered.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ImLocationElem, ImMessage } from '@/platform/im';
import { LocationMessageItem, UNKNOWN_ADDRESS, UNKNOWN_PLACE } from './location_message_item';

const place = (desc: string | null) => new ImMessage({ elemType: 7, locationElem: new ImLocationElem({ desc, longitude: 120.1, latitude: 30.2 }) });

describe('LocationMessageItem', () => {
  it.each([
    ['an own message', true, { borderTopRightRadius: 2 }],
    ['somebody else’s', false, { borderTopLeftRadius: 2 }],
  ])('%s has its small corner on the sender’s side', (_what, isSelf, corner) => {
    render(<LocationMessageItem message={place('九溪烟树/////九溪路')} isSelf={isSelf} />);
    // The style prop is an array of the box and one corner style; flattened, the sender's corner
    // of 2 stands beside the general radius of 10.
    const style = StyleSheet.flatten(screen.getByTestId('msg.location_item').props.style);
    expect(style).toMatchObject({ borderRadius: 10, ...corner });
    expect(screen.getByTestId('msg.location_item.name')).toHaveTextContent('九溪烟树');
    expect(screen.getByTestId('msg.location_item.address')).toHaveTextContent('九溪路');
    expect(screen.getByText('位置消息维护中')).toBeTruthy();
  });

  it('shows both placeholders for a message without a description', () => {
    // Without a locationElem, optional chaining hands undefined to locationParts, which returns
    // both placeholders.
    render(<LocationMessageItem message={new ImMessage({ elemType: 7 })} isSelf={false} />);
    expect(screen.getByTestId('msg.location_item.name')).toHaveTextContent(UNKNOWN_PLACE);
    expect(screen.getByTestId('msg.location_item.address')).toHaveTextContent(UNKNOWN_ADDRESS);
  });
});
