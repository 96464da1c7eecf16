// Stands in, in the web build, for react-native-reanimated's web layout-animation config
// (lib/module/layoutReanimation/web/config.js) without its presets: the app gives no view an
// entering, exiting or layout animation, so the browser gets none of their keyframes.
export const TransitionType = {};
for (const [name, value] of [['LINEAR', 0], ['SEQUENCED', 1], ['FADING', 2], ['JUMPING', 3], ['CURVED', 4], ['ENTRY_EXIT', 5]]) {
  TransitionType[(TransitionType[name] = value)] = name;
}
export const AnimationsData = {};
export const Animations = {};
