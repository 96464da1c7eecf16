// Metro's settings: Expo's defaults, plus
// - inline requires: a module runs when it is first used rather than when the bundle starts, so
//   the first page does not wait for code only later pages run;
// - a warning when our own code imports a module that does not resolve. Metro drops such an
//   import silently when it sits in a try block; the phone-bundle check fails on the warning;
// - the web export's own split into chunks (scripts/lib/web_chunks.js): what later pages share is
//   loaded with the first of them that opens, not with the first page;
// - in the web build, react-native-reanimated without its layout-animation presets and
//   transitions (entering, exiting and layout animations, which the app does not use).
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
const standIn = (name) => path.join(__dirname, 'scripts/lib/web_stand_ins', name);
const WEB_STAND_INS = new Map([
  [path.join(REANIMATED, 'defaultAnimations/index.js'), standIn('no_exports.js')],
  [path.join(REANIMATED, 'defaultTransitions/index.js'), standIn('no_exports.js')],
  [path.join(REANIMATED, 'web/config.js'), standIn('reanimated_web_layout_config.js')],
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  try {
    const resolution = context.resolveRequest(context, moduleName, platform);
    const replacement = platform === 'web' && resolution.type === 'sourceFile' && WEB_STAND_INS.get(resolution.filePath);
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
