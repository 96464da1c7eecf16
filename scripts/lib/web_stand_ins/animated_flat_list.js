// Stands in, in the web build, for Animated.FlatList (react-native-web's
// vendor/react-native/Animated/components/AnimatedFlatList.js): the list's code runs when it is first drawn.
import { lazyAnimatedList } from './lazy_animated_list';

export default lazyAnimatedList(() => require('react-native-web/dist/exports/FlatList').default);
