// Animated's list components for the web build's stand-ins (metro.config.js), each built on its
// first render: Animated itself, used by the first page of every start, then does not run the code
// of the virtualized lists.
import * as React from 'react';
import createAnimatedComponent from 'react-native-web/dist/vendor/react-native/Animated/createAnimatedComponent';

/** Animated's version of the list `load` gives, as react-native-web builds it, made when first drawn. */
export function lazyAnimatedList(load) {
  let AnimatedList = null;
  return React.forwardRef(function LazyAnimatedList(props, ref) {
    if (!AnimatedList) {
      const List = load();
      const WithEventThrottle = React.forwardRef(function WithEventThrottle(listProps, listRef) {
        return React.createElement(List, { scrollEventThrottle: 0.0001, ...listProps, ref: listRef });
      });
      AnimatedList = createAnimatedComponent(WithEventThrottle);
    }
    return React.createElement(AnimatedList, { ...props, ref });
  });
}
