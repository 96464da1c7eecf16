import type { ReactNode } from 'react';
import type { TextInputProps } from 'react-native';
import { mySpecialTextSpanBuilder } from '@/widgets/extend_textfield/special_text_span_builder';
import type { SpecialTextPiece } from '@/widgets/extend_textfield/special_text';

/** Phones draw the tokens in their own style inside the field, through styled children. */
export function fieldContent(pieces: SpecialTextPiece[], _displayText: string): Pick<TextInputProps, 'value'> & {
  children?: ReactNode;
} {
  return { children: mySpecialTextSpanBuilder.spans(pieces) };
}
