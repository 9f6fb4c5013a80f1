import { filtrarPassword } from './filtroPassword';

test.each([
  ['Nueva123', 'Nueva123', false],
  ['Niño-é2026!', 'Nio2026', true],
  ['ab cd', 'abcd', true],
  ['ñ1-2é3·4 5_6?7¿8', '12345678', true],
  // Cut at the length only: the ninth letter is no character the filter dropped.
  ['abcdefghi', 'abcdefgh', false],
  ['abcdefgh!', 'abcdefgh', true],
  ['', '', false],
])('%p keeps %p (dropped: %p)', (texto, valor, descartado) => {
  expect(filtrarPassword(texto, 8)).toEqual({ valor, descartado });
});
