import { aislado } from './textoAislado';

describe('aislado', () => {
  test.each<[string, string]>([
    ['García', '\u2068García\u2069'],
    ['', '\u2068\u2069'],
    // Embeddings and overrides stay: the closing isolate ends them.
    ['exe.png\u202EGarcía', '\u2068exe.png\u202EGarcía\u2069'],
    ['\u202B\u202Dx\u202C', '\u2068\u202B\u202Dx\u202C\u2069'],
    // The text's own isolates, balanced.
    ['a\u2067b\u2069c', '\u2068a\u2067b\u2069c\u2069'],
    ['\u2069\u202Eexe', '\u2068\u202Eexe\u2069'],
    ['a\u2069\u2069b', '\u2068ab\u2069'],
    ['\u2067\u202Eexe', '\u2068\u2067\u202Eexe\u2069\u2069'],
    ['\u2066\u2068x', '\u2068\u2066\u2068x\u2069\u2069\u2069'],
    ['\u2069\u2066x\u2069\u2069', '\u2068\u2066x\u2069\u2069'],
  ])('%j is shown as %j', (texto, visible) => {
    expect(aislado(texto)).toBe(visible);
  });
});
