/*
 * Drives llamarServicio against a test server that echoes the posted form, then makes the reader
 * fail with that echo in its message. The secret must reach the server intact yet appear masked in
 * the crash record and in the posted log line.
 */
import { memoryPlatform } from '../testing/platform';
import { echoAnswer, logLinesPosted, until, withTestServer } from '../testing/testServer';
import { Secreto } from '../utils/secreto';

import { decodeBody } from './httpService';
import { llamarServicio } from './peticionServicio';

const server = withTestServer();

const DIGEST = '0cc175b9c0f1b6a831c399e269772661';

test('a failure while reading that quotes the echoed body: masked in the exception and the stack', async () => {
  server().on('prueba.php', echoAnswer(200, 'raw body'));
  const resultado = await llamarServicio({
    label: 'prueba()',
    script: 'prueba.php',
    fields: { nickname: 'demo', password: new Secreto(DIGEST) },
    // Like a decoder whose message quotes the text it could not read.
    leer: (respuesta) => {
      // Thrown after the fields' secrets were collected, so the catch in llamarServicio can hand
      // them to reportError.
      throw new SyntaxError(`Ilegible: ${decodeBody(respuesta)}`);
    },
  });

  // No status here: it is set only for answers other than 200.
  expect(resultado).toEqual({ ok: false });
  expect(server().requestsTo('prueba.php')[0]?.rawBody).toBe(`nickname=demo&password=${DIGEST}`);
  const [record] = memoryPlatform().crashRecords;
  const masked = 'recibido: nickname=demo&password=***';
  expect(record?.exception).toContain(masked);
  expect(record?.stack).toContain(masked);
  expect(record?.reason).toBe('Error en prueba()');
  // llamarServicio does not wait for the log line to be posted, so the test polls for it.
  await until(
    () => logLinesPosted(server()).length === 1,
    () => 'the log line',
  );
  expect(logLinesPosted(server())[0]).toContain(masked);
  const reported = [JSON.stringify(record), ...logLinesPosted(server())].join('\n');
  expect(reported).not.toContain(DIGEST);
});
