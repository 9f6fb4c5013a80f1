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

// Paper falls back on an icon set of @expo/vector-icons, whose glyph map
// (about 210 KB of JSON) would then travel in the start bundle. The app
// hands Paper its own icons (`iconosPaper` in src/ui/icono.tsx), so that
// fallback never draws: Paper's fallback module gets none of the sets it tries.
const PAPER_ICON_FALLBACK = /[\\/]react-native-paper[\\/].*[\\/]MaterialCommunityIcon\.js$/;
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName) && PAPER_ICON_FALLBACK.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
