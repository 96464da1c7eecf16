import React, { ReactElement, useMemo } from 'react';
import { StyleProp, Text, TextProps, TextStyle } from 'react-native';
import { parseSpecialText, SpecialTextPiece } from '@/widgets/extend_textfield/special_text';

/** Tokens are blue (dark enough to read on white) and a little larger; the rest is the reader's base style. */
export const specialTextStyle: TextStyle = { color: '#1976D2', fontSize: 16 };

export type SpecialTextTap = (raw: string) => void;

/**
 * Turns a text with mentions, topics and emoji into nested rich text. Holds no state, so one
 * builder serves every text.
 */
export class MySpecialTextSpanBuilder {
  /** One text with the base style whose children are the plain runs and token spans. */
  build(
    text: string,
    style?: StyleProp<TextStyle>,
    onTap?: SpecialTextTap,
    textProps: Omit<TextProps, 'style' | 'children'> = {},
  ): ReactElement {
    return (
      <Text style={style} {...textProps}>
        {this.spans(parseSpecialText(text), onTap, textProps.testID)}
      </Text>
    );
  }

  /** The children alone, for a caller that nests them in its own text or field. */
  spans(pieces: SpecialTextPiece[], onTap?: SpecialTextTap, testID?: string): React.ReactNode[] {
    return pieces.map((piece, index) => {
      if (piece.kind === 'plain') return piece.text;
      const raw = piece.raw;
      return (
        <Text
          key={`${index}:${piece.start}`}
          style={specialTextStyle}
          onPress={onTap ? () => onTap(raw) : undefined}
          suppressHighlighting
          testID={testID ? `${testID}.${piece.kind}` : undefined}
        >
          {piece.text}
        </Text>
      );
    });
  }
}

export const mySpecialTextSpanBuilder = new MySpecialTextSpanBuilder();

export interface SpecialTextProps extends Omit<TextProps, 'style' | 'children'> {
  text: string;
  style?: StyleProp<TextStyle>;
  onTap?: SpecialTextTap;
}

/** A text shown through the builder; parses again only when the text changes. */
export function SpecialText({ text, style, onTap, ...rest }: SpecialTextProps) {
  const pieces = useMemo(() => parseSpecialText(text), [text]);
  return (
    <Text style={style} {...rest}>
      {mySpecialTextSpanBuilder.spans(pieces, onTap, rest.testID)}
    </Text>
  );
}
