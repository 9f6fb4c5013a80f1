module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release builds print nothing: the debug console is already silent
      // outside development, and this drops any stray console call too.
      production: { plugins: ['transform-remove-console'] },
    },
  };
};
