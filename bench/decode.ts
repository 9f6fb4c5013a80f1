import { Usuario } from '../src/models/usuario';
import { parseJson } from '../src/utils/json';
import { requireObject } from '../src/utils/parsing';

import { signInAnswer, withFraction } from './answers';
import { alternate, type Figure } from './measure';

const decode = (text: string) =>
  Usuario.fromRespuestaLogin(requireObject(parseJson(text), 'answer'));

/** The app's JSON reading and every `fromJson` against JSON.parse of the same text. */
export function decodeFigures(): Figure[] {
  const figures: Figure[] = [];
  for (const [label, results] of [
    ['1 MB', 300],
    ['5 MB', 1600],
  ] as const) {
    const text = signInAnswer(20, results);
    const size = `${(text.length / 1e6).toFixed(1)} MB`;
    const plain = alternate(
      () => decode(text),
      () => JSON.parse(text),
      15,
    );
    figures.push({
      figure: `sign-in answer decode, ${label} (${size}, 20 athletes × ${results} results)`,
      ...plain,
      unit: 'ms',
      goal: 1.5,
      ratio: plain.app / plain.baseline,
    });
    const fractional = withFraction(text);
    const exact = alternate(
      () => decode(fractional),
      () => JSON.parse(fractional),
      15,
    );
    figures.push({
      figure: `decode with one 42.0 inside, ${label}`,
      ...exact,
      unit: 'ms',
      goal: 4,
      ratio: exact.app / exact.baseline,
    });
  }
  return figures;
}

if (require.main === module) {
  for (const f of decodeFigures()) {
    console.log(
      `${f.figure}: ${f.app.toFixed(2)} vs ${f.baseline.toFixed(2)} ms → ${f.ratio.toFixed(2)}`,
    );
  }
}
