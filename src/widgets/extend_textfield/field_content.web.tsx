import type { ReactNode } from 'react';
import type { TextInputProps } from 'react-native';
import type { SpecialTextPiece } from '@/widgets/extend_textfield/special_text';

/** A browser input cannot style parts of its text: it shows the tokens' shown form unstyled. */
export function fieldContent(_pieces: SpecialTextPiece[], displayText: string): Pick<TextInputProps, 'value'> & {
  children?: ReactNode;
} {
  return { value: displayText };
}
