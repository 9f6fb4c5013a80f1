// Metro as Expo sets it up, with one change: the app's settings reach the
// bundle when Babel inlines the app config into expo-constants, and Metro's
// transform cache does not know about the environment. Keyed on every QOVA_*
// variable, a build never reuses a module transformed under other settings.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('QOVA_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `qova-${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

module.exports = config;
