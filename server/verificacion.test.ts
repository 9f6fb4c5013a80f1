/*
 * Checks how accreditation QR codes are judged, at three depths: over HTTP against a running
 * server, through `verifyCode` on a state whose accreditations are replaced, and through
 * `verificationPage` with hand-made ids. The codes that should pass are signed here with `KEY`, so
 * the server and each `ServiceState` must hold that same key or genuine codes would read as not
 * valid.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { inscripcion } from './demo/build';
import { resolveQrKey } from './settings';
import { ServiceState } from './state';
import { startTestServer } from './testing';
import { verificationPage, verifyCode } from './verificacion';

import { firmaQR, REFERENCE_DAY, type RunningServer } from './index';

const KEY = resolveQrKey(undefined);
/**
 * Signs the id text exactly as given, even a malformed one. A refusal of such a code therefore
 * comes from the checks on the id and not from a wrong signature.
 */
const signed = (letra: string, id: string) => `${firmaQR(KEY, letra, id)}${letra}${id}`;

describe('the verification page names the role of a genuine code', () => {
  let server: RunningServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  const shown = async (code: string) => {
    const address = `${server.url}/QOVA/verificacion/QRverificationCifrado.php?id=${code}`;
    const html = await (await fetch(address)).text();
    assert.match(html, /Acreditación válida/, code);
    return {
      rol: /<dt>Rol<\/dt><dd>([^<]*)<\/dd>/.exec(html)?.[1],
      nombre: /<dt>Nombre<\/dt><dd>([^<]*)<\/dd>/.exec(html)?.[1],
    };
  };

  for (const [letra, id, rol, nombre] of [
    ['D', '20431', 'Deportista', 'Lucía García Romero'],
    ['C', '20431', 'Coach', 'Lucía García Romero'],
    // Lucía is accredited as a judge at the judges' course.
    ['S', '20431', 'Juez', 'Lucía García Romero'],
    // Andrea holds the judge stamp but no accreditation in another role.
    ['S', '30112', 'Otro', 'Andrea Navarro Gil'],
  ] as const) {
    it(`${letra}${id} reads "${rol}"`, async () => {
      assert.deepEqual(await shown(signed(letra, id)), { rol, nombre });
    });
  }
});

describe('the roles that the letter S stands for', () => {
  const withAccreditations = (...roles: string[]) => {
    const state = new ServiceState(KEY, true, REFERENCE_DAY);
    const martin = state.athlete(20587);
    assert.ok(martin);
    // Each role becomes the first registration of its own accreditation. The second one is "JUEZ"
    // throughout, as a decoy: code that looked past the first registration would answer "Juez"
    // where "Otro" is expected.
    martin.acreditaciones = roles.map((rol, i) => ({
      idEvento: 9101 + i,
      nombreClubFederacion: 'Federación QOVA',
      imgCartel: null,
      inscripciones: [
        inscripcion(20587, 'Categoría', rol, null),
        inscripcion(20587, 'x', 'JUEZ', 0),
      ],
    }));
    return verifyCode(signed('S', '20587'), state).rol;
  };

  // For COACH, JUEZ, JUEZ the coach entry is filtered out and the two equal names collapse into
  // one "Juez". JUEZ, DELEGADO keeps two different names, joined as "Juez / Otro". DEPORTISTA,
  // COACH leaves no name at all, which also reads "Otro".
  for (const [roles, rol] of [
    [['JUEZ'], 'Juez'],
    [['DELEGADO'], 'Otro'],
    // Only the first registration of an accreditation decides its letter.
    [['DEPORTISTA', 'COACH'], 'Otro'],
    [['COACH', 'JUEZ', 'JUEZ'], 'Juez'],
    [['JUEZ', 'DELEGADO'], 'Juez / Otro'],
  ] as const) {
    it(`${roles.join(', ')}: "${rol}"`, () => {
      assert.equal(withAccreditations(...roles), rol);
    });
  }
});

describe('the verification page says "válida" only for a canonical id of a registered athlete', () => {
  const state = new ServiceState(KEY, true, REFERENCE_DAY);
  const lucia = state.athlete(20431);
  assert.ok(lucia);
  // An athlete at 2^53, which "9007199254740993" also reads as once made a number.
  state.world.deportistas.push({ ...lucia, idDeportista: 2 ** 53 });

  // The refusals come from different steps: "20431a", "+20431" and the full-width digits fail the
  // code pattern; "020431", "0" and the ids from 2^53 up fail the canonical check; 99999 and the
  // largest safe id pass both but name nobody.
  const cases: [string, string, boolean][] = [
    ['valid', signed('D', '20431'), true],
    ['leading zero', signed('D', '020431'), false],
    ['zero', signed('D', '0'), false],
    ['too large', signed('D', '9007199254740993'), false],
    ['past the safe integers', signed('D', String(2 ** 53)), false],
    ['non-digit', signed('D', '20431a'), false],
    ['full-width digits', signed('D', '２０４３１'), false],
    ['sign', signed('D', '+20431'), false],
    ['unknown athlete', signed('S', '99999'), false],
    ['largest safe id, unknown', signed('C', String(Number.MAX_SAFE_INTEGER)), false],
    ['another signature', `${'0'.repeat(10)}D20431`, false],
  ];
  for (const [name, code, valida] of cases) {
    it(`${name}: ${valida ? 'válida' : 'no válida'}`, () => {
      const html = verificationPage(code, state);
      // Neither pattern can match the other page, because "no" stands between the two words on a
      // refusal.
      assert.match(html, valida ? /Acreditación válida/ : /Acreditación no válida/);
      assert.equal(/<dt>Licencia<\/dt>/.test(html), valida);
    });
  }
});
