// The three SVG elements that the QR code is drawn with.
export { default as Svg, G, Path } from 'react-native-svg';
