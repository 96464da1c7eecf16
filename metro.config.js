// Metro's settings: Expo's defaults, plus
// - inline requires: a module runs when it is first used rather than when the bundle starts, so
//   the first page does not wait for code only later pages run;
// - a warning when our own code imports a module that does not resolve. Metro drops such an
//   import silently when it sits in a try block; the phone-bundle check fails on the warning;
// - the web export's own split into chunks (scripts/lib/web_chunks.js): what later pages share is
//   loaded with the first of them that opens, not with the first page.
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

config.resolver.resolveRequest = (context, moduleName, platform) => {
  try {
    return context.resolveRequest(context, moduleName, platform);
  } catch (error) {
    const origin = context.originModulePath;
    if (ownFolders.some((own) => origin === own || origin.startsWith(own + path.sep))) {
      console.warn(`Missing module: "${moduleName}" imported by ${path.relative(__dirname, origin)} (${platform})`);
    }
    throw error;
  }
};

module.exports = config;
