// Expo's preset, as without this file. Under Jest a page's `import()` in the route table becomes a
// require, since Jest runs the tests as CommonJS modules.
module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['expo/internal/babel-preset'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
