/*
 * Signs in to a running test server with the demo accounts and checks that its answers hold enough
 * variety to fill each screen of the app. The first suite shares one server, started before its
 * tests and closed after them. Each test signs in for itself, then uses the athlete ids it got to
 * ask for accreditations, rankings or bouts, so no test depends on another having run. The last
 * suite reads the account list directly and needs no server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { postJson, signIn, startTestServer } from './testing';

import type { RunningServer } from './index';

/**
 * These shapes name just the fields read below. Answers are cast to them, so nothing checks the
 * shape at run time except the assertions.
 */
interface Acreditacion {
  idEvento: number;
  urlCampeonato: string;
  imgCartel: string | null;
  inscripciones: { rol: string; controlPesaje: number | null }[];
}
interface Ranking {
  puesto: number;
  tipo: string;
  lista: unknown[];
}
type Encuentro = Record<string, string>;

/**
 * Ids travel as text in the request fields. A missing athlete becomes the text "undefined" rather
 * than throwing here.
 */
const id = (athlete: { idDeportista: number } | undefined) => String(athlete?.idDeportista);

describe('demo data covers every screen', () => {
  let server: RunningServer;
  before(async () => (server = await startTestServer()));
  after(() => server.close());

  it('account "demo": one athlete with everything, one with almost nothing', async () => {
    const { deportistas } = await signIn(server, 'demo', 'qova2026');
    // The two athletes are told apart by position alone, so the order of ids in the account
    // matters: the complete one comes first.
    const [full, bare] = deportistas as Record<string, any>[];
    assert.equal(deportistas.length, 2);
    assert.ok(full?.foto && typeof full.fechaNacimiento === 'string');
    const photo = await fetch(`${server.url}/repositorio/fotosDeportistas/${full.foto}`);
    assert.equal(photo.status, 200);
    const disciplinas = full.grado.map((g: { disciplina: string }) => g.disciplina);
    assert.ok(disciplinas.includes('Autodefensa-Goshin') && disciplinas.includes('Nihon-TaiJitsu'));
    assert.ok(full.grado.some((g: { cinto: number }) => g.cinto >= 101 && g.cinto <= 110));
    assert.ok(full.rankingAbsoluto.length > 0);
    assert.equal(full.estadoCoachQOVA, 1);
    assert.equal(full.estadoJuezQOVA, 1);
    const validities = full.coachQOVA as { fechaValidez?: string }[];
    assert.ok(validities.some((v) => /^\d{2}\/\d{2}\/\d{4}$/.test(v.fechaValidez ?? '')));
    // JSON cannot carry undefined, so this passes only when the key is absent; null or "" would
    // not do.
    assert.ok(validities.some((v) => v.fechaValidez === undefined));
    const places = new Set(full.clasificacion.map((c: { puesto: number }) => c.puesto));
    for (const place of [1, 2, 3, 5]) assert.ok(places.has(place), `place ${place}`);
    assert.equal(bare?.foto, '');
    assert.ok(!('fechaNacimiento' in bare));
    assert.deepEqual([bare.clasificacion.length, bare.grado.length], [0, 1]);
  });

  it('upcoming events, with and without poster, posters and pages on this server', async () => {
    const { eventos } = await signIn(server, 'demo', 'qova2026');
    // Days written "aaaa-mm-dd" sort as text in calendar order, so "2027-01-16" > "2027-01-03"
    // holds. An event on the day itself fails.
    assert.ok(eventos.every((e) => String(e.fecha) > server.hoy));
    assert.ok(eventos.some((e) => e.urlCartel === ''));
    // Empty poster addresses are dropped before fetching. The slash after the server's address
    // keeps port 4123 from matching 41234.
    for (const address of eventos.flatMap((e) => [e.urlCartel, e.url]).filter(Boolean)) {
      assert.ok(address.startsWith(`${server.url}/`), address);
      assert.equal((await fetch(address)).status, 200, address);
    }
  });

  it('accreditations: competitor and coach at one championship, every weigh-in state', async () => {
    const { deportistas } = await signIn(server, 'demo', 'qova2026');
    const list = async (athlete: { idDeportista: number } | undefined) =>
      (
        (await postJson(server, 'acreditacionesQOVA.php', { idDeportista: id(athlete) })) as {
          acreditaciones: Acreditacion[];
        }
      ).acreditaciones;
    const mine = await list(deportistas[0]);
    // Without a coach accreditation this is undefined, the filter below finds nothing, and the
    // comparison of roles fails. The filter keeps the answer's order, so the competitor entry must
    // precede the coach one.
    const coachEvent = mine.find((a) => a.inscripciones[0]?.rol === 'COACH')?.idEvento;
    const atCoachEvent = mine.filter((a) => a.idEvento === coachEvent);
    assert.deepEqual(
      atCoachEvent.map((a) => a.inscripciones[0]?.rol),
      ['DEPORTISTA', 'COACH'],
    );
    const states = new Set(mine.flatMap((a) => a.inscripciones.map((i) => i.controlPesaje)));
    // The default sort compares values as text, null included, so sorting both sides alike makes
    // the order of first appearance irrelevant.
    assert.deepEqual([...states].sort(), [-1, 0, 1, null].sort());
    assert.ok(mine.every((a) => a.urlCampeonato === `${server.url}/QOVA/verificacion/`));
    assert.ok(mine.some((a) => a.imgCartel === null) && mine.some((a) => a.imgCartel !== null));
    const poster = mine.find((a) => a.imgCartel !== null)?.imgCartel;
    assert.equal((await fetch(`${server.url}/posters/${poster}`)).status, 200);
    const theirs = await list(deportistas[1]);
    assert.equal(theirs.length, 1);
    assert.ok(!mine.some((a) => a.idEvento === theirs[0]?.idEvento));
  });

  it('rankings: the three kinds, more than ten rows each, the athlete beyond tenth', async () => {
    const { deportistas } = await signIn(server, 'demo', 'qova2026');
    const categories = (await postJson(server, 'rankingQOVA.php', {
      idDeportista: id(deportistas[0]),
    })) as { ranking: Ranking[] }[];
    const rankings = categories.flatMap((c) => c.ranking);
    assert.deepEqual([...new Set(rankings.map((r) => r.tipo))].sort(), [
      'LN QOVA',
      'Nacional QOVA',
      'QOVA Absoluto',
    ]);
    assert.ok(rankings.every((r) => r.lista.length > 10));
    assert.ok(rankings.some((r) => r.puesto > 10));
  });

  it("bouts of the coach's championship: two days, pending names, the club in both corners", async () => {
    const { deportistas } = await signIn(server, 'demo', 'qova2026');
    const fields = { idCampeonato: '9101', idDeportista: id(deportistas[0]) };
    const { encuentros } = (await postJson(server, 'seguimientoCampeonatoQOVA.php', fields)) as {
      encuentros: Encuentro[];
    };
    // The text before the space is the day: "2027-01-16 09:00:00" counts as "2027-01-16".
    const days = new Set(encuentros.map((e) => e.inicioPrevisto?.split(' ')[0]));
    assert.equal(days.size, 2);
    // The calendar lets an empty start through unchanged, so this also requires every bout of this
    // championship to have a time.
    assert.ok(
      encuentros.every((e) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(e.inicioPrevisto ?? '')),
    );
    assert.ok(encuentros.some((e) => e.competidorAKA === '' && e.competidorAO === ''));
    // Trimming and lowercasing let the club match however its name is spaced at the ends or
    // capitalised.
    const shiro = (club = '') => club.trim().toLowerCase() === 'club karate shiro villaclara';
    assert.ok(encuentros.some((e) => shiro(e.nombreClubAKA)));
    assert.ok(encuentros.some((e) => shiro(e.nombreClubAO)));
    assert.ok(new Set(encuentros.map((e) => e.tatami)).size > 1);
    assert.ok(new Set(encuentros.map((e) => e.fase)).size > 1);
  });

  it('accounts "solo" and "vacio" follow one athlete and none', async () => {
    assert.equal((await signIn(server, 'solo', 'solo2026')).deportistas.length, 1);
    assert.deepEqual((await signIn(server, 'vacio', 'vacia026')).deportistas, []);
  });

  it('account "grande": 20 athletes, 300 results, 5,000 ranking rows, the same on every run', async () => {
    const account = await signIn(server, 'grande', 'gran2026');
    assert.equal(account.deportistas.length, 20);
    const results = account.deportistas.map((d) => (d.clasificacion as unknown[]).length);
    // Only the largest history must have exactly 300 results; the other athletes may have fewer.
    assert.equal(Math.max(...results), 300);
    const first = { idDeportista: id(account.deportistas[0]) };
    const rankings = (await postJson(server, 'rankingQOVA.php', first)) as {
      ranking: Ranking[];
    }[];
    assert.ok(rankings.some((c) => c.ranking.some((r) => r.lista.length === 5000)));
    // A second server, running beside the first, builds its own copy of the data. Its address is
    // replaced before the texts are compared, and comparing text also pins the order of keys.
    // Rankings are compared without any replacement, so they must not contain a server address.
    const other = await startTestServer();
    try {
      const again = JSON.stringify(await signIn(other, 'grande', 'gran2026'));
      assert.equal(again.replaceAll(other.url, server.url), JSON.stringify(account));
      assert.deepEqual(await postJson(other, 'rankingQOVA.php', first), rankings);
    } finally {
      await other.close();
    }
  });
});

describe('demo accounts', () => {
  it('have passwords of exactly 8 characters, the most the app lets a user type', async () => {
    const { DEMO_ACCOUNTS } = await import('./demoData');
    // The length must match exactly, so a shorter password fails too; the nickname in the message
    // tells which account broke the rule.
    for (const account of DEMO_ACCOUNTS) assert.equal(account.password.length, 8, account.nickname);
  });
});
