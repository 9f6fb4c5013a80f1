import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import type { Encuentro } from '../../models/encuentro';
import type { UserData } from '../../models/globals';
import {
  guardarSeguimiento,
  momentoSeguimientoGuardado,
  seguimientoGuardado,
} from '../../services/cuentaGuardada';
import {
  getSeguimientoCampeonato,
  obtenerSeguimientoCacheado,
} from '../../services/seguimientoCampeonatoWS';
import { AccionActualizar } from '../../ui/accionActualizar';
import { AccionAtras } from '../../ui/accionAtras';
import { VistaError } from '../../ui/errores';
import { ESCALA_MAXIMA_BARRAS } from '../../ui/escalaTexto';
import type { ScreenProps } from '../../ui/navigation';
import { appBar, GREY_600, INDIGO_900, WHITE } from '../../ui/theme';
import { useIntervalo } from '../../ui/useIntervalo';
import { useUserDataInstance } from '../../ui/userData';
import { useRecarga } from '../../ui/useRecarga';
import { RefreshCooldownRegistry } from '../../utils/refreshCooldown';
import { _clubComoCoach } from '../eventos/eventos';
import { registrosEvento } from '../registrosCuenta';

import { ListaEncuentrosCampeonato } from './listaEncuentrosCampeonato';
import { FilaRecordatorios, useRecordatorios } from './recordatoriosSeguimiento';
import { _encuentroSiguiente, textoActualizado } from './siguienteEncuentro';

// One cooldown per follower and championship for the life of the app, apart
// from the accreditations'.
const _cooldownsSeguimiento = new RefreshCooldownRegistry();

/** The bouts move every minute at the venue: the screen refreshes by itself this often. */
const PERIODO_SEGUIMIENTO_MS = 30_000;

// When each list this screen fetched arrived, by follower and championship:
// the time shown with it when the screen opens on it again.
const _recibidas = new Map<string, { encuentros: Encuentro[]; en: number }>();

interface ListaInicial {
  encuentros: Encuentro[] | undefined;
  /** When it was fetched, if known. */
  en: number | undefined;
}

/** When the list saved with the account was received; the home screen's fetches save theirs. */
const guardadaEl = (idSeguidor: number, idCampeonato: number) =>
  momentoSeguimientoGuardado(idSeguidor, idCampeonato)?.getTime();

/** The last list this follower saw: fetched in this run, or else saved with the account. */
function ultimaLista(idSeguidor: number, idCampeonato: number): ListaInicial {
  const enMemoria = obtenerSeguimientoCacheado(idCampeonato, idSeguidor);
  if (enMemoria !== undefined) {
    const recibida = _recibidas.get(`${idSeguidor}/${idCampeonato}`);
    // Another fetch of the service's (the home screen's) may have replaced it since.
    return {
      encuentros: enMemoria,
      en: recibida?.encuentros === enMemoria ? recibida.en : guardadaEl(idSeguidor, idCampeonato),
    };
  }
  try {
    return {
      encuentros: seguimientoGuardado(idSeguidor, idCampeonato),
      en: guardadaEl(idSeguidor, idCampeonato),
    };
  } catch {
    // checked when the account was opened; unreadable now is as none
    return { encuentros: undefined, en: undefined };
  }
}

/**
 * What the screen starts from, looked up once in the signed-in account: the
 * championship's name as its title and the club the athlete coaches there.
 */
function datosIniciales(userData: UserData, idCampeonato: number, idDeportista: number) {
  const { deportista, evento } = registrosEvento(userData, idDeportista, idCampeonato);
  return {
    idSeguidor: userData.haySesion ? userData.usuarioGlobal.idSeguidor : 0,
    hayDeportista: deportista !== undefined,
    nombreCampeonato: evento?.nombre ?? '',
    clubCoach: _clubComoCoach(deportista?.getAcreditaciones() ?? [], idCampeonato),
  };
}

/** The championship's name, in the bar's two lines. */
function Titulo({ nombre }: { nombre: string }) {
  return (
    <View style={styles.titulo}>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={ESCALA_MAXIMA_BARRAS}
        style={styles.tituloTexto}
      >
        {nombre}
      </Text>
    </View>
  );
}

/**
 * When the list shown was fetched, if known: under the bar, in line with the
 * title, so that the phone's larger text never pushes the title out of it.
 */
function LineaActualizado({ actualizado }: { actualizado: number | undefined }) {
  if (actualizado === undefined) return null;
  return (
    <Text style={styles.actualizado} testID="seguimiento_actualizado">
      {textoActualizado(actualizado)}
    </Text>
  );
}

/** The bouts of a championship for a coach accredited there, with the club highlighted. */
export function SeguimientoCampeonato({ navigation, route }: ScreenProps<'SeguimientoCampeonato'>) {
  const { idCampeonato, idDeportista } = route.params;
  const userData = useUserDataInstance();
  const [{ idSeguidor, hayDeportista, nombreCampeonato, clubCoach }] = useState(() =>
    datosIniciales(userData, idCampeonato, idDeportista),
  );

  const [campeonato] = useState(() => ({ idSeguidor, idCampeonato, nombreCampeonato }));
  // "Siguiente" moves on as bouts start, even while no new list arrives.
  const [ahora, setAhora] = useState(() => Date.now());
  useIntervalo(() => setAhora(Date.now()), PERIODO_SEGUIMIENTO_MS);
  // Reported by the service on failure; the list on screen stays.
  const {
    cargando,
    banda,
    recargar,
    refreshControl,
    datos: { encuentros, en: actualizado },
  } = useRecarga({
    cooldowns: _cooldownsSeguimiento,
    clave: `${idSeguidor}/${idCampeonato}`,
    // An athlete the account no longer follows is not fetched for.
    activa: hayDeportista,
    inicial: () => ultimaLista(idSeguidor, idCampeonato),
    pedir: async () => {
      const recibidos = await getSeguimientoCampeonato(idCampeonato, idDeportista, {
        idSeguidor,
        alRecibir: (texto) => guardarSeguimiento(idSeguidor, idCampeonato, texto),
      });
      return { encuentros: recibidos, en: Date.now() };
    },
    conValor: (recibida): ListaInicial => recibida,
    aplicar: (recibida) => {
      _recibidas.set(`${idSeguidor}/${idCampeonato}`, recibida);
      setAhora(recibida.en);
    },
    periodoMs: PERIODO_SEGUIMIENTO_MS,
  });
  const recordatorios = useRecordatorios(campeonato, encuentros, hayDeportista);

  const _buildBody = () => {
    if (!hayDeportista) {
      return (
        <View style={styles.centro}>
          <Text style={styles.textoAusente}>
            No hay seguimiento disponible para este campeonato.
          </Text>
        </View>
      );
    }
    if (encuentros === undefined && cargando) {
      return (
        <View style={styles.centro}>
          <ActivityIndicator color={INDIGO_900} accessibilityLabel="Cargando" testID="cargando" />
        </View>
      );
    }
    if (encuentros === undefined) {
      return (
        <ScrollView contentContainerStyle={styles.relleno} refreshControl={refreshControl}>
          <VistaError
            texto="No se ha podido cargar el seguimiento. Inténtalo de nuevo más tarde."
            onReintentar={() => void recargar()}
          />
        </ScrollView>
      );
    }
    return (
      <View style={styles.lista}>
        {banda}
        {recordatorios.disponibles && <FilaRecordatorios {...recordatorios} />}
        <ListaEncuentrosCampeonato
          encuentros={encuentros}
          clubCoach={clubCoach}
          refreshControl={refreshControl}
          indiceSiguiente={_encuentroSiguiente(encuentros, clubCoach, ahora)}
        />
      </View>
    );
  };

  return (
    <View style={styles.page} testID="seguimiento_screen">
      <Appbar.Header style={styles.barra} statusBarHeight={0} elevated={false}>
        <AccionAtras onPress={() => navigation.goBack()} />
        <Titulo nombre={nombreCampeonato} />
        {hayDeportista && (
          <AccionActualizar
            cargando={cargando}
            onActualizar={() => void recargar()}
            testIDCargando="seguimiento_actualizando"
          />
        )}
      </Appbar.Header>
      <LineaActualizado actualizado={actualizado} />
      {_buildBody()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  barra: { height: 72, backgroundColor: appBar.backgroundColor, elevation: 0 },
  titulo: { flex: 1, marginHorizontal: 8 },
  tituloTexto: { color: INDIGO_900, fontWeight: '600', fontSize: 18 },
  // In line with the title, which starts past the back arrow.
  actualizado: { color: GREY_600, fontSize: 12, marginLeft: 60, marginBottom: 4 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  relleno: { flexGrow: 1 },
  // Bounded by the screen, not grown to the list: the list scrolls inside it.
  lista: { flex: 1 },
  textoAusente: { textAlign: 'center', paddingHorizontal: 24 },
});
