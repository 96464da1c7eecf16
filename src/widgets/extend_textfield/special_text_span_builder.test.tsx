/*
 * Renders the span builder, the read-only text and the editable field, then inspects the resulting
 * elements and fires events at them. Tokens are found by the parent's test ID with the token kind
 * appended. The field tests cover the loop from a native event through the controller and back
 * into the rendered children and selection, and they rely on the field drawing its content as
 * nested text.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ExtendedTextField } from '@/widgets/extend_textfield/extended_text_field';
import { SpecialTextEditingController } from '@/widgets/extend_textfield/special_text_editing';
import { mySpecialTextSpanBuilder, SpecialText } from '@/widgets/extend_textfield/special_text_span_builder';

/**
 * The weight is set here because the token style has none, so a token that copied the base style
 * would show up in the comparison.
 */
const base = { color: '#333333', fontSize: 14, fontWeight: '700' as const };

describe('MySpecialTextSpanBuilder', () => {
  it('draws tokens blue at 16 inside the base style and plain runs in the base style', () => {
    render(mySpecialTextSpanBuilder.build('hi [@abc:1024] #旅行:12# [/128512]', base, undefined, { testID: 'c' }));
    const root = screen.getByTestId('c');
    expect(root).toHaveStyle(base);
    expect(root).toHaveTextContent('hi @abc #旅行# 😀');
    for (const kind of ['at', 'topic', 'emoji']) {
      // getByTestId throws when several elements match, so the sample text holds just one token of
      // each kind.
      const token = screen.getByTestId(`c.${kind}`);
      // Blue and 16 on the token; weight and family are inherited from the base text around it.
      expect(token.props.style).toEqual({ color: '#1976D2', fontSize: 16 });
    }
  });

  it.each([
    ['at', '[@abc:1024]'],
    ['topic', '#旅行:12#'],
    ['emoji', '[/128512]'],
  ])('a tap on a %s token passes its raw text', (kind, raw) => {
    const onTap = jest.fn();
    // Plain text on both sides makes sure the handler gets the token alone, not the whole string.
    render(<SpecialText text={`x ${raw} y`} style={base} onTap={onTap} testID="c" />);
    fireEvent.press(screen.getByTestId(`c.${kind}`));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The raw form keeps the id that the shown form drops: "#旅行#" on screen passes "#旅行:12#".
    expect(onTap).toHaveBeenCalledWith(raw);
  });

  it('makes tokens untappable without a handler', () => {
    render(<SpecialText text="[@abc:1]" testID="c" />);
    expect(screen.getByTestId('c.at').props.onPress).toBeUndefined();
  });

  it('gives an empty text one empty span', () => {
    // An empty text parses to no pieces, yet the outer Text is still rendered and can be found by
    // its test ID.
    render(mySpecialTextSpanBuilder.build('', base, undefined, { testID: 'c' }));
    expect(screen.getByTestId('c')).toHaveTextContent('');
  });
});

describe('ExtendedTextField', () => {
  it('removes a whole mention on one backspace and puts the caret before it', () => {
    const controller = new SpecialTextEditingController('回复[@abc:1024]');
    render(<ExtendedTextField controller={controller} testID="reply.input" />);
    const input = screen.getByTestId('reply.input');
    // The field shows the token's shown form, styled.
    expect(input).toHaveTextContent('回复@abc');
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 6, end: 6 } } });
    // The shown text was "回复@abc" with the caret at 6, so the missing "c" is range 5 to 6, widened
    // to the token at 2 to 6.
    fireEvent.changeText(input, '回复@ab');
    expect(controller.text).toBe('回复');
    expect(screen.getByTestId('reply.input')).toHaveTextContent('回复');
    // This prop is set only while the controller forces a selection; otherwise it is undefined and
    // the field keeps its own caret.
    expect(screen.getByTestId('reply.input').props.selection).toEqual({ start: 2, end: 2 });
  });

  it('moves a caret placed inside a token to its nearer end', () => {
    const controller = new SpecialTextEditingController('[@abcdef:1]');
    render(<ExtendedTextField controller={controller} testID="reply.input" />);
    // The caret starts at 7, the token's end. Position 5 is two characters away, so it snaps to
    // the nearer end; 6 would count as an arrow step and land on 0.
    fireEvent(screen.getByTestId('reply.input'), 'selectionChange', { nativeEvent: { selection: { start: 5, end: 5 } } });
    expect(screen.getByTestId('reply.input').props.selection).toEqual({ start: 7, end: 7 });
  });

  it('nests the tokens as styled spans', () => {
    const controller = new SpecialTextEditingController('a[@b:1]');
    render(<ExtendedTextField controller={controller} testID="reply.input" />);
    // The plain "a" is a bare string child rather than a Text, and the optional chaining passes
    // over any Text without a style.
    const spans = screen.UNSAFE_getAllByType(Text).filter((t) => t.props.style?.color === '#1976D2');
    expect(spans.map((s) => s.props.children)).toEqual(['@b']);
  });
});
