import React from 'react';
import { TextInput, TextInputProps } from 'react-native';
import { observer } from 'mobx-react-lite';
import { fieldContent } from '@/widgets/extend_textfield/field_content';
import { SpecialTextEditingController } from '@/widgets/extend_textfield/special_text_editing';

export interface ExtendedTextFieldProps
  extends Omit<TextInputProps, 'value' | 'defaultValue' | 'children' | 'onChangeText' | 'selection'> {
  controller: SpecialTextEditingController;
  /** After each edit by the user, with the raw text (tokens written out in full). */
  onEdited?: (text: string) => void;
}

/** A text field that shows mentions, topics and emoji as tokens and edits each token as one unit. */
export const ExtendedTextField = observer(
  React.forwardRef<TextInput, ExtendedTextFieldProps>(function ExtendedTextField(
    { controller, onSelectionChange, onEdited, ...rest },
    ref,
  ) {
    const forced = controller.forcedSelection;
    return (
      <TextInput
        ref={ref}
        {...rest}
        {...fieldContent(controller.pieces, controller.displayText)}
        selection={forced ?? undefined}
        onChangeText={(next) => {
          controller.onChangeText(next);
          onEdited?.(controller.text);
        }}
        onSelectionChange={(e) => {
          controller.onSelectionChange(e.nativeEvent.selection);
          onSelectionChange?.(e);
        }}
      />
    );
  }),
);
