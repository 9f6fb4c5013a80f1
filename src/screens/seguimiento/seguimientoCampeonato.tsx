import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import type { Encuentro } from '../../models/encuentro';
import type { UserData } from '../../models/globals';
import { guardarSeguimiento, seguimientoGuardado } from '../../services/cuentaGuardada';
import {
  getSeguimientoCampeonato,
  obtenerSeguimientoCacheado,
} from '../../services/seguimientoCampeonatoWS';
import { AccionActualizar } from '../../ui/accionActualizar';
import { AccionAtras } from '../../ui/accionAtras';
import { VistaError } from '../../ui/errores';
import { ESCALA_MAXIMA_BARRAS } from '../../ui/escalaTexto';
import type { ScreenProps } from '../../ui/navigation';
import { appBar, INDIGO_900, WHITE } from '../../ui/theme';
import { useUserDataInstance } from '../../ui/userData';
import { useRecarga } from '../../ui/useRecarga';
import { RefreshCooldownRegistry } from '../../utils/refreshCooldown';
import { _clubComoCoach } from '../eventos/eventos';
import { registrosEvento } from '../registrosCuenta';

import { ListaEncuentrosCampeonato } from './listaEncuentrosCampeonato';

// One cooldown per follower and championship for the life of the app, apart
// from the accreditations'.
const _cooldownsSeguimiento = new RefreshCooldownRegistry();

/** The last list this follower saw: fetched in this run, or else saved with the account. */
function ultimaLista(idSeguidor: number, idCampeonato: number): Encuentro[] | undefined {
  const enMemoria = obtenerSeguimientoCacheado(idCampeonato, idSeguidor);
  if (enMemoria !== undefined) return enMemoria;
  try {
    return seguimientoGuardado(idSeguidor, idCampeonato);
  } catch {
    return undefined; // checked when the account was opened; unreadable now is as none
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

/** The bouts of a championship for a coach accredited there, with the club highlighted. */
export function SeguimientoCampeonato({ navigation, route }: ScreenProps<'SeguimientoCampeonato'>) {
  const { idCampeonato, idDeportista } = route.params;
  const userData = useUserDataInstance();
  const [{ idSeguidor, hayDeportista, nombreCampeonato, clubCoach }] = useState(() =>
    datosIniciales(userData, idCampeonato, idDeportista),
  );

  const [_encuentros, setEncuentros] = useState<Encuentro[] | undefined>(() =>
    ultimaLista(idSeguidor, idCampeonato),
  );
  // Reported by the service on failure; the list on screen stays.
  const {
    cargando: _cargando,
    banda,
    recargar: _reintentar,
    refreshControl,
  } = useRecarga({
    cooldowns: _cooldownsSeguimiento,
    clave: `${idSeguidor}/${idCampeonato}`,
    // An athlete the account no longer follows is not fetched for.
    activa: hayDeportista,
    pedir: () =>
      getSeguimientoCampeonato(idCampeonato, idDeportista, {
        idSeguidor,
        alRecibir: (texto) => guardarSeguimiento(idSeguidor, idCampeonato, texto),
      }),
    aplicar: setEncuentros,
  });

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
    if (_encuentros === undefined && _cargando) {
      return (
        <View style={styles.centro}>
          <ActivityIndicator color={INDIGO_900} accessibilityLabel="Cargando" testID="cargando" />
        </View>
      );
    }
    if (_encuentros === undefined) {
      return (
        <ScrollView contentContainerStyle={styles.relleno} refreshControl={refreshControl}>
          <VistaError
            texto="No se ha podido cargar el seguimiento. Inténtalo de nuevo más tarde."
            onReintentar={() => void _reintentar()}
          />
        </ScrollView>
      );
    }
    return (
      <View style={styles.lista}>
        {banda}
        <ListaEncuentrosCampeonato
          encuentros={_encuentros}
          clubCoach={clubCoach}
          refreshControl={refreshControl}
        />
      </View>
    );
  };

  return (
    <View style={styles.page} testID="seguimiento_screen">
      <Appbar.Header style={styles.barra} statusBarHeight={0} elevated={false}>
        <AccionAtras onPress={() => navigation.goBack()} />
        <View style={styles.titulo}>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            maxFontSizeMultiplier={ESCALA_MAXIMA_BARRAS}
            style={styles.tituloTexto}
          >
            {nombreCampeonato}
          </Text>
        </View>
        {hayDeportista && (
          <AccionActualizar
            cargando={_cargando}
            onActualizar={() => void _reintentar()}
            testIDCargando="seguimiento_actualizando"
          />
        )}
      </Appbar.Header>
      {_buildBody()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  barra: { height: 72, backgroundColor: appBar.backgroundColor, elevation: 0 },
  titulo: { flex: 1, marginHorizontal: 8 },
  tituloTexto: { color: INDIGO_900, fontWeight: '600', fontSize: 18 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  relleno: { flexGrow: 1 },
  // Bounded by the screen, not grown to the list: the list scrolls inside it.
  lista: { flex: 1 },
  textoAusente: { textAlign: 'center', paddingHorizontal: 24 },
});
