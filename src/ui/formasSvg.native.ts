/*
 * The three SVG elements that the QR code is drawn with, each from its own
 * module: react-native-svg's index brings every element, filter and native
 * view, and the XML and CSS readers, into the phone's bundle (about 55 KB of
 * JavaScript that the app never runs). The web build keeps the index, which
 * its tree shaking trims.
 */
import type * as Biblioteca from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports -- modules without their own typings */
export const Svg: typeof Biblioteca.default = require('react-native-svg/src/elements/Svg').default;
export const G: typeof Biblioteca.G = require('react-native-svg/src/elements/G').default;
export const Path: typeof Biblioteca.Path = require('react-native-svg/src/elements/Path').default;
/* eslint-enable @typescript-eslint/no-require-imports */
