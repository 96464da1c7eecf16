// Expo's preset, as without this file, with two additions:
// - on the web, worklets leave out the data only phones use (their code as text, for the UI
//   thread), which the web never runs;
// - under Jest a page's `import()` in the route table becomes a require, since Jest runs the tests
//   as CommonJS modules.
module.exports = function (api) {
  const test = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['expo/internal/babel-preset', web ? { worklets: false } : {}]],
    plugins: [
      ...(web ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : []),
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
