/*
 * Checks the app's reduced glyph maps against the full maps that come with the icon fonts, and
 * that drawing an icon by an unknown name throws.
 */
import fa6 from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free.json';
import fa6Estilos from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome6Free_meta.json';
import comunidad from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import material from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render } from '@testing-library/react-native';

import { GLIFOS_COMUNIDAD, GLIFOS_FA6_SOLIDOS, GLIFOS_MATERIAL } from './glifos';
import { IconosMaterial } from './icono';

describe("the app's glyph maps", () => {
  test.each([
    ['Material Icons', GLIFOS_MATERIAL, material],
    ['Material Design Icons', GLIFOS_COMUNIDAD, comunidad],
    ['Font Awesome 6', GLIFOS_FA6_SOLIDOS, fa6],
  ] as const)('%s: each code is the font’s own', (_, nuestros, fuente) => {
    // The check runs one way: glyphs the app leaves out do not matter. A name the font lacks gives
    // `undefined` and fails, and pairing the code with its name makes the failure say which one.
    for (const [nombre, codigo] of Object.entries(nuestros)) {
      expect([nombre, codigo]).toEqual([nombre, (fuente as Record<string, number>)[nombre]]);
    }
  });

  test('the Font Awesome glyphs are in its solid style, the font they are drawn with', () => {
    // The code comparison above says nothing about style, so the names are looked up in the
    // metadata's solid list.
    for (const nombre of Object.keys(GLIFOS_FA6_SOLIDOS))
      expect(fa6Estilos.solid).toContain(nombre);
  });

  test('a name outside the maps fails the test that draws it', () => {
    // @ts-expect-error: not one of the app's icons
    expect(() => render(<IconosMaterial name="alarm" />)).toThrow('is not a valid icon name');
    // A listed name must draw without error, which ties the throw above to the name and not to
    // rendering itself.
    expect(() => render(<IconosMaterial name="warning" />)).not.toThrow();
  });
});
