/*
 * Checks sign-in and account upkeep over HTTP, against a real server that each `describe` block
 * starts once and closes at its end. The tests of a block therefore share one state: a changed
 * password, a registered token or an uploaded photo is still there for the tests after it. Exact
 * comparisons, such as the full token list, rely on no earlier test having added entries. Requests
 * go to the PHP script names that the app calls, and the outcome is read from the `estado` inside
 * the JSON answer.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { control, md5, post, postJson, signIn, signInFields, startTestServer } from './testing';

import type { RunningServer } from './index';

/**
 * Reduces each top-level entry to its `estado`: { actualizacion: { estado: 'Ok' } } becomes {
 * actualizacion: 'Ok' }. The keys are kept, so a deepEqual on the result also fails when an entry
 * is missing or added.
 */
const estado = async (server: RunningServer, script: string, fields: Record<string, string>) => {
  const answer = (await postJson(server, script, fields)) as Record<string, { estado: string }>;
  return Object.fromEntries(Object.entries(answer).map(([key, value]) => [key, value.estado]));
};

describe('sign-in', () => {
  let server: RunningServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  // Each row is a test name, the fields sent and the expected outcome: '400' stands for the HTTP
  // status, anything else for the `estado` of `autenticacion`. The row with version 2.1 and a
  // wrong password expects Actualizar and not Nok, which fixes that the version is judged before
  // the password.
  const cases: [string, Record<string, string>, string][] = [
    ['right nickname and password', signInFields('demo', 'qova2026'), 'Ok'],
    ['wrong password', signInFields('demo', 'qova2025'), 'Nok'],
    ['unknown nickname', signInFields('nadie', 'qova2026'), 'Nok'],
    ['nickname not trimmed by the service', signInFields('demo ', 'qova2026'), 'Nok'],
    ['nickname in another case', signInFields('Demo', 'qova2026'), 'Nok'],
    [
      'uppercase digest of the right password',
      { ...signInFields('demo', 'x'), password: md5('qova2026').toUpperCase() },
      '400',
    ],
    ['clear password', { ...signInFields('demo', 'x'), password: 'qova2026' }, '400'],
    ['older app version, right password', signInFields('demo', 'qova2026', '1.9'), 'Actualizar'],
    ['newer app version, wrong password', signInFields('demo', 'mal', '2.1'), 'Actualizar'],
    ['empty app version', signInFields('demo', 'qova2026', ''), 'Actualizar'],
  ];
  for (const [name, fields, expected] of cases) {
    it(`${name}: ${expected}`, async () => {
      const response = await post(server, 'loginQOVA.php', fields);
      // A malformed password field is refused by status alone, so these rows end before the body
      // is read as a sign-in answer.
      if (expected === '400') return assert.equal(response.status, 400);
      const answer = (await response.json()) as { autenticacion: { estado: string } };
      assert.equal(answer.autenticacion.estado, expected);
      // `seguidor` must be there on Ok and absent on Nok and Actualizar, so a refused sign-in
      // hands out no account data.
      assert.equal('seguidor' in answer, expected === 'Ok');
    });
  }
});

describe('account maintenance', () => {
  let server: RunningServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('a password change replaces the old password for later sign-ins', async () => {
    // This test leaves the account `solo` with the password otra-clave, so a later test in this
    // block could no longer sign in with solo2026. The other tests use `demo`.
    const { seguidor } = await signIn(server, 'solo', 'solo2026');
    const fields = { idSeguidor: String(seguidor.idSeguidor), password: md5('otra-clave') };
    assert.deepEqual(await estado(server, 'actualizarPasswordQOVA.php', fields), {
      actualizacion: 'Ok',
    });
    assert.equal((await signIn(server, 'solo', 'otra-clave')).autenticacion.estado, 'Ok');
    assert.equal((await signIn(server, 'solo', 'solo2026')).autenticacion.estado, 'Nok');
    // An id that no account has is answered with Nok in the usual JSON.
    const unknown = { idSeguidor: '424242', password: md5('x') };
    assert.deepEqual(await estado(server, 'actualizarPasswordQOVA.php', unknown), {
      actualizacion: 'Nok',
    });
  });

  it('password recovery knows the e-mail addresses of the accounts', async () => {
    // The second address differs from the first only in case and must still be found, unlike the
    // nickname, where Demo is not demo.
    for (const [email, expected] of [
      ['familia.garcia@correo.example', 'Ok'],
      ['Familia.Garcia@Correo.Example', 'Ok'],
      ['nadie@correo.example', 'Nok'],
      ['', 'Nok'],
    ]) {
      const answer = await estado(server, 'recuperarPasswordQOVA.php', {
        emailSeguidor: email ?? '',
      });
      assert.deepEqual(answer, { recordatorio: expected }, email);
    }
  });

  it('token registrations and log lines are kept in arrival order', async () => {
    const { seguidor } = await signIn(server, 'demo', 'qova2026');
    const idSeguidor = seguidor.idSeguidor;
    for (const token of ['tok-1', 'tok-2']) {
      const response = await post(server, 'registrarTokenSeguidorQOVA.php', {
        idSeguidor: String(idSeguidor),
        token,
      });
      assert.equal(response.status, 200);
    }
    // A token for an unknown id must leave no trace: the list below holds just the two tokens of
    // the known account.
    await post(server, 'registrarTokenSeguidorQOVA.php', { idSeguidor: '424242', token: 'ajeno' });
    assert.deepEqual(server.tokens(), [
      { idSeguidor, token: 'tok-1' },
      { idSeguidor, token: 'tok-2' },
    ]);
    // The line mixes quotes, accented letters, & and +, the last two of which have a meaning of
    // their own in form encoding, so any slip in encoding or decoding shows up as a difference.
    const line =
      '[2026-12-20T10:00:00.000] [error] reason="Error en login()" error="Fallo: «ñ» & +"';
    assert.equal((await post(server, 'registrarLogQOVA.php', { cadenaLog: line })).status, 200);
    assert.deepEqual(server.logLines(), [line]);
    const viaControl = await control(server, 'log');
    assert.deepEqual(await viaControl.json(), [line]);
  });

  it('an uploaded photo is served byte for byte and named by later answers', async () => {
    const account = await signIn(server, 'demo', 'qova2026');
    const athlete = account.deportistas[1];
    const idDeportista = String(athlete?.idDeportista);
    // Starting without a photo matters: the name found after the second sign-in can then only come
    // from the upload.
    assert.equal(athlete?.foto, '');
    // A JPEG header followed by bytes that give "+", "/" and "=" in Base64.
    const jpeg = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      randomBytes(3000),
      Buffer.from([0xfb, 0xff]),
    ]);
    const name = `${idDeportista}.jpg`;
    const fields = { idDeportista, image: jpeg.toString('base64'), name };
    assert.deepEqual(await estado(server, 'actualizarFotoDeportistaQOVA.php', fields), {
      actualizacion: 'Ok',
    });
    const photo = await fetch(`${server.url}/repositorio/fotosDeportistas/${name}`);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    assert.ok(Buffer.from(await photo.arrayBuffer()).equals(jpeg));
    const later = await signIn(server, 'demo', 'qova2026');
    assert.equal(later.deportistas[1]?.foto, name);
    const accreditations = (await postJson(server, 'acreditacionesQOVA.php', { idDeportista })) as {
      acreditaciones: { fotoDeportista: string }[];
    };
    assert.ok(accreditations.acreditaciones.every((a) => a.fotoDeportista === name));
  });

  it('refuses photos that are not Base64 images or that belong to nobody', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64');
    // A number is the expected HTTP status, for fields whose form is wrong; a string is the
    // `estado` for well-formed fields that the service cannot use.
    const cases: [string, Record<string, string>, number | string][] = [
      [
        'Base64 with line breaks',
        { idDeportista: '20431', image: `${png.slice(0, 8)}\n${png.slice(8)}`, name: 'a.jpg' },
        400,
      ],
      [
        'a data address',
        { idDeportista: '20431', image: `data:image/png;base64,${png}`, name: 'a.jpg' },
        400,
      ],
      ['a file name with a path', { idDeportista: '20431', image: png, name: '../a.jpg' }, 400],
      [
        'bytes that are no image',
        { idDeportista: '20431', image: Buffer.from('hola').toString('base64'), name: 'a.jpg' },
        'Nok',
      ],
      ['an unknown athlete', { idDeportista: '999999', image: png, name: '999999.jpg' }, 'Nok'],
    ];
    for (const [name, fields, expected] of cases) {
      const response = await post(server, 'actualizarFotoDeportistaQOVA.php', fields);
      if (typeof expected === 'number') assert.equal(response.status, expected, name);
      else assert.deepEqual(await response.json(), { actualizacion: { estado: expected } }, name);
    }
    // Three of the refused uploads asked for the name a.jpg, so a 404 here shows that none of them
    // was stored.
    const missing = await fetch(`${server.url}/repositorio/fotosDeportistas/a.jpg`);
    assert.equal(missing.status, 404);
  });
});
