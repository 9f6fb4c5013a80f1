import { Platform, type TextStyle } from 'react-native';

/**
 * For a text of the web service that may hold a word wider than its line (a
 * name without blanks): on the web the word breaks where it must and the
 * text's box narrows with it, so the card around it keeps to the window;
 * `overflow-wrap: break-word`, which react-native-web sets on every text,
 * breaks the word but still sizes the box to it. Android's TextView breaks
 * such a word by itself.
 */
export const PARTIR_PALABRAS: TextStyle =
  Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as TextStyle) : {};
