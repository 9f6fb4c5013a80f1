/*
 * Checks the web service's answers against expected shapes, with one server shared by the whole
 * suite. For each demo account it signs in and follows the ids and disciplines found in one answer
 * into the next request, so the scripts have to agree with each other as well as with the shapes.
 * Two more tests cover an athlete that does not exist and the exact spelling of discipline names.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertShape, postJson, type Shape, signIn, startTestServer } from './testing';

import type { RunningServer } from './index';

/**
 * Shared by the sign-in answer and the grade history, so a field added to one of them has to
 * appear in the other too.
 */
const GRADO: Shape = { disciplina: 'string', cinto: 'integer', fecha: 'string' };

const SIGN_IN: Shape = {
  autenticacion: { estado: 'string' },
  seguidor: { idSeguidor: 'integer', nickname: 'string', nivelAcceso: 'integer', email: 'string' },
  deportistas: [
    {
      idDeportista: 'integer',
      apellidos: 'string',
      nombre: 'string',
      fechaNacimiento: 'string?',
      idfLegal: 'string',
      sexo: 'string',
      foto: 'string',
      estadoCoachQOVA: 'integer',
      estadoJuezQOVA: 'integer',
      coachQOVA: [{ disciplina: 'string', fechaValidez: 'string?' }],
      grado: [GRADO],
      clasificacion: [
        { campeonato: 'string', fecha: 'string', puesto: 'integer', categoria: 'string' },
      ],
      rankingAbsoluto: [{ categoria: 'string', puesto: 'integer' }],
    },
  ],
  eventos: [
    {
      id: 'integer',
      nombre: 'string',
      fecha: 'string',
      lugar: 'string',
      tipo: 'string',
      urlCartel: 'string',
      url: 'string',
    },
  ],
};

/**
 * The idEvento given here is what the follow-up request sends as idCampeonato.
 */
const ACREDITACIONES: Shape = {
  acreditaciones: [
    {
      nombreDeportista: 'string',
      fotoDeportista: 'string',
      nombreClubFederacion: 'string',
      idEvento: 'integer',
      nombreCampeonato: 'string',
      urlCampeonato: 'string',
      imgCartel: 'string|null',
      inscripciones: [
        {
          idDeportista: 'integer',
          categoria: 'string',
          rol: 'string',
          controlPesaje: 'integer|null',
        },
      ],
    },
  ],
};

/**
 * The answer is a bare array, not an object with a named list as in the other scripts. In both the
 * groups and their rows, puesto is a number while puntos is text.
 */
const RANKINGS: Shape = [
  {
    categoria: 'string',
    ranking: [
      {
        puesto: 'integer',
        club: 'string',
        puntos: 'string',
        tipo: 'string',
        lista: [
          {
            puesto: 'integer',
            deportista: 'string',
            club: 'string',
            puntos: 'string',
            idDeportista: 'integer',
          },
        ],
      },
    ],
  },
];

const BOUT_KEYS = ['inicioPrevisto', 'competicion', 'competidorAKA', 'nombreClubAKA'];
/**
 * Expands to one object with eight keys, the four of BOUT_KEYS and the four listed here, each
 * expected to be a string.
 */
const ENCUENTROS: Shape = {
  encuentros: [
    Object.fromEntries(
      [...BOUT_KEYS, 'competidorAO', 'nombreClubAO', 'tatami', 'fase'].map((k) => [k, 'string']),
    ),
  ],
};

/**
 * The const assertion keeps each row a two-element tuple, so the loop below destructures it into
 * two definite strings.
 */
const ACCOUNTS = [
  ['demo', 'qova2026'],
  ['solo', 'solo2026'],
  ['vacio', 'vacia026'],
  ['grande', 'gran2026'],
] as const;

describe('answer formats of every script, for every demo account', () => {
  // Assigned by the before hook, which runs after the loop below has declared its tests. The
  // server can therefore be used inside test bodies but not while the suite is being set up.
  let server: RunningServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  // One test per account, so a failure names the account and the others still run.
  for (const [nickname, password] of ACCOUNTS) {
    it(`${nickname}: sign-in, then each athlete's data`, async () => {
      const account = await signIn(server, nickname, password);
      assertShape(account, SIGN_IN);
      assert.equal(account.autenticacion.estado, 'Ok');
      // An account without athletes passes on the sign-in checks alone, since this loop then has
      // nothing to visit.
      for (const athlete of account.deportistas) {
        // The answer carries the id as an integer, but form fields are sent as text.
        const id = String(athlete.idDeportista);
        const accreditations = await postJson(server, 'acreditacionesQOVA.php', {
          idDeportista: id,
        });
        assertShape(accreditations, ACREDITACIONES);
        assertShape(await postJson(server, 'rankingQOVA.php', { idDeportista: id }), RANKINGS);
        for (const grado of athlete.grado as { disciplina: string }[]) {
          const fields = { idDeportista: id, disciplina: grado.disciplina };
          const history = await postJson(server, 'gradosQOVA.php', fields);
          assertShape(history, { grados: [GRADO] });
          // A grade shown at sign-in must have at least one entry in its own history; the message
          // names the discipline that came back empty.
          assert.ok((history as { grados: unknown[] }).grados.length > 0, grado.disciplina);
        }
        for (const { idEvento } of (accreditations as { acreditaciones: { idEvento: number }[] })
          .acreditaciones) {
          const fields = { idCampeonato: String(idEvento), idDeportista: id };
          assertShape(await postJson(server, 'seguimientoCampeonatoQOVA.php', fields), ENCUENTROS);
        }
      }
    });
  }

  // Relies on 999999 not being an athlete in the demo data. The strict deepEqual also fails on
  // extra keys, so an error object in place of the empty list would be noticed.
  it('answers an unknown athlete with empty lists of the same shapes', async () => {
    const none = { idDeportista: '999999' };
    assert.deepEqual(await postJson(server, 'acreditacionesQOVA.php', none), {
      acreditaciones: [],
    });
    assert.deepEqual(await postJson(server, 'rankingQOVA.php', none), []);
    const grados = await postJson(server, 'gradosQOVA.php', { ...none, disciplina: 'Karate' });
    assert.deepEqual(grados, { grados: [] });
    const bouts = { idCampeonato: '9101', idDeportista: '999999' };
    assert.deepEqual(await postJson(server, 'seguimientoCampeonatoQOVA.php', bouts), {
      encuentros: [],
    });
  });

  it('gives the grade history only under the discipline names the service writes', async () => {
    const account = await signIn(server, 'demo', 'qova2026');
    // Needs at least one athlete in the demo account: without one the id would become the text
    // "undefined".
    const id = String(account.deportistas[0]?.idDeportista);
    const history = async (disciplina: string) =>
      (
        (await postJson(server, 'gradosQOVA.php', { idDeportista: id, disciplina })) as {
          grados: { disciplina: string }[];
        }
      ).grados;
    for (const [wire, shortened] of [
      ['Autodefensa-Goshin', 'A.GOSHIN'],
      ['Nihon-TaiJitsu', 'N.TAIJITSU'],
    ] as const) {
      const grados = await history(wire);
      assert.ok(grados.length > 1, wire);
      // The length check has to come first, because every() is true for an empty list.
      assert.ok(grados.every((g) => g.disciplina === wire));
      assert.deepEqual(await history(shortened), []);
      // Lower case must find nothing: "Autodefensa-Goshin" has a history, "autodefensa-goshin"
      // gives an empty list.
      assert.deepEqual(await history(wire.toLowerCase()), []);
    }
  });
});
