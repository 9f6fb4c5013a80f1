module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Release builds print nothing: the debug console is already silent
      // outside development, this drops any stray console call too, and our
      // own debug lines leave the bundle altogether.
      production: {
        plugins: [
          // Paper's own way of importing only the components the app uses.
          'react-native-paper/babel',
          'transform-remove-console',
          [
            './scripts/babel-plugin-strip-debug-log',
            // The second argument of jsonDe only prefixes the answer on the console.
            { consolePrefixArguments: { jsonDe: 1 } },
          ],
        ],
      },
    },
  };
};
