import React from 'react';
import { View, ViewProps } from 'react-native';

// In the browser gestures need no root view: a plain one keeps the gesture handler (and the
// animation library it brings) out of the first page's script.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
