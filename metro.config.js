// Metro's settings: Expo's defaults, plus
// - inline requires: a module runs when it is first used rather than when the bundle starts, so
//   the first page does not wait for code only later pages run;
// - a warning when our own code imports a module that does not resolve. Metro drops such an
//   import silently when it sits in a try block; the phone-bundle check fails on the warning;
// - the web export's own split into chunks (scripts/lib/web_chunks.js): what later pages share is
//   loaded with the first of them that opens, not with the first page;
// - in the web build, react-native-reanimated without its layout-animation presets and
//   transitions (entering, exiting and layout animations, which the app does not use);
// - in the web build, the list library's CommonJS require of 'react-native' gets an index whose
//   exports load when first read: the whole index would run every component's code with the first
//   feed; and Animated's FlatList and SectionList, which no page uses, built when first drawn.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { installWebChunks } = require('./scripts/lib/web_chunks');

installWebChunks();

const config = getDefaultConfig(__dirname);
const ownFolders = ['src', 'index.ts'].map((name) => path.join(__dirname, name));

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const REANIMATED = path.join(__dirname, 'node_modules/react-native-reanimated/lib/module/layoutReanimation');
const RN_WEB_ANIMATED = path.join(__dirname, 'node_modules/react-native-web/dist/vendor/react-native/Animated/components');
const standIn = (name) => path.join(__dirname, 'scripts/lib/web_stand_ins', name);
const WEB_STAND_INS = new Map([
  [path.join(REANIMATED, 'defaultAnimations/index.js'), standIn('no_exports.js')],
  [path.join(REANIMATED, 'defaultTransitions/index.js'), standIn('no_exports.js')],
  [path.join(REANIMATED, 'web/config.js'), standIn('reanimated_web_layout_config.js')],
  [path.join(RN_WEB_ANIMATED, 'AnimatedFlatList.js'), standIn('animated_flat_list.js')],
  [path.join(RN_WEB_ANIMATED, 'AnimatedSectionList.js'), standIn('animated_section_list.js')],
]);
const RN_WEB_INDEX = path.join(__dirname, 'node_modules/react-native-web/dist/index.js');
const LAZY_RN_FOR = [path.join(__dirname, 'node_modules/@shopify/flash-list') + path.sep];

/** The web build's own module for `resolution`, if it has one for this importer. */
function webStandIn(context, resolution) {
  if (resolution.type !== 'sourceFile') return null;
  if (resolution.filePath === RN_WEB_INDEX && LAZY_RN_FOR.some((dir) => context.originModulePath.startsWith(dir))) {
    return standIn('react_native_lazy.js');
  }
  return WEB_STAND_INS.get(resolution.filePath) ?? null;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  try {
    const resolution = context.resolveRequest(context, moduleName, platform);
    const replacement = platform === 'web' && webStandIn(context, resolution);
    return replacement ? { type: 'sourceFile', filePath: replacement } : resolution;
  } catch (error) {
    const origin = context.originModulePath;
    if (ownFolders.some((own) => origin === own || origin.startsWith(own + path.sep))) {
      console.warn(`Missing module: "${moduleName}" imported by ${path.relative(__dirname, origin)} (${platform})`);
    }
    throw error;
  }
};

module.exports = config;
