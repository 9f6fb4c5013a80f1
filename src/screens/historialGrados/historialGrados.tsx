import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { UserData } from '../../models/globals';
import type { Grado } from '../../models/grado';
import { gradosGuardados, guardarGrados } from '../../services/cuentaGuardada';
import { cargarHistorialGrados } from '../../services/gradosWS';
import { BarraTitulo } from '../../ui/barraTitulo';
import { BandaError, VistaError, TEXTO_SIN_ACTUALIZAR } from '../../ui/errores';
import { Icono } from '../../ui/icono';
import type { ScreenProps } from '../../ui/navigation';
import {
  GREY,
  GREY_100,
  GREY_TEXT,
  INDIGO_400,
  INDIGO_50,
  INDIGO_500,
  INDIGO_800,
  INDIGO_900,
  WHITE,
} from '../../ui/theme';
import { useUserDataInstance } from '../../ui/userData';
import { exigir, type Recarga, useRecarga } from '../../ui/useRecarga';
import { fechaVisible } from '../../utils/fechas';
import { _getNombreCinturon, CINTOS_HISTORIAL, imagenCinto } from '../imagenesCinto';

/**
 * An empty history is `listo` with `grados: []`, not `fallido`; the failed state is kept for a
 * load that failed with nothing remembered to show instead.
 */
type EstadoHistorial =
  | { estado: 'cargando' }
  | { estado: 'fallido' }
  /** `desactualizado`: the fetch failed and these are the grades loaded last. */
  | { estado: 'listo'; grados: Grado[]; desactualizado: boolean };

// The histories loaded in this run, by follower, athlete and discipline, so
// that a failed fetch can still show the last one. One set per `UserData`,
// which the app holds for its whole run.
const _historialesCargados = new WeakMap<UserData, Map<string, Grado[]>>();

/**
 * Hands out the live map, not a copy: what one screen sets in it is found by the next one opened
 * with the same `UserData` object. The lookup goes by object identity, so another instance starts
 * with nothing remembered.
 */
function historialesDe(userData: UserData): Map<string, Grado[]> {
  let historiales = _historialesCargados.get(userData);
  if (historiales === undefined) {
    historiales = new Map();
    _historialesCargados.set(userData, historiales);
  }
  return historiales;
}

/** The grades saved with the account for the follower, if any; an unreadable copy is none. */
function guardadosDe(
  idSeguidor: number,
  idDeportista: number,
  disciplina: string,
): Grado[] | undefined {
  try {
    return gradosGuardados(idSeguidor, idDeportista, disciplina);
  } catch {
    return undefined; // checked when the account was opened
  }
}

function TarjetaGrado({ grado, primera }: { grado: Grado; primera: boolean }) {
  const cinturon = imagenCinto(CINTOS_HISTORIAL, grado.cinto);
  return (
    <View
      style={[styles.tarjeta, primera ? styles.tarjetaPrimera : styles.tarjetaResto]}
      testID={primera ? 'grado_destacado' : 'grado'}
    >
      <LinearGradient
        colors={[WHITE, primera ? INDIGO_50 : GREY_100]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        // Inside the first card's 2-unit border.
        style={[styles.fondo, { borderRadius: primera ? 18 : 12 }]}
      >
        <View style={styles.caja}>
          {cinturon !== undefined && (
            <Image
              source={cinturon}
              style={styles.cinturon}
              resizeMode="contain"
              // The belt's name is written beside it.
              aria-hidden
              testID={`cinturon_${grado.cinto}`}
            />
          )}
        </View>
        <View style={styles.textos}>
          <Text style={styles.nombre}>{_getNombreCinturon(grado.cinto)}</Text>
          <View style={styles.lineaFecha}>
            {/* An icon, not an emoji: phones without an emoji font draw an empty box. */}
            <Icono name="sports-martial-arts" size={16} color={GREY_TEXT} />
            <Text style={styles.fecha} testID="fecha_grado">
              {fechaVisible(grado.fecha)}
            </Text>
          </View>
        </View>
      </LinearGradient>
    </View>
  );
}

interface CuerpoProps {
  disciplina: string;
  historial: EstadoHistorial;
  carga: Pick<Recarga<EstadoHistorial>, 'recargar' | 'cargando'>;
}

function Cuerpo({ disciplina, historial, carga }: CuerpoProps) {
  if (historial.estado === 'cargando') {
    return (
      <View style={styles.centro}>
        <ActivityIndicator color={INDIGO_900} testID="historial_cargando" />
      </View>
    );
  }
  if (historial.estado === 'fallido') {
    return (
      <VistaError
        texto="No se ha podido cargar el historial de grados. Inténtalo de nuevo más tarde."
        onReintentar={() => void carga.recargar()}
        cargando={carga.cargando}
      />
    );
  }
  return (
    <View style={styles.flex}>
      {historial.desactualizado && <BandaError texto={TEXTO_SIN_ACTUALIZAR} />}
      <ListaGrados disciplina={disciplina} grados={historial.grados} />
    </View>
  );
}

function ListaGrados({ disciplina, grados }: { disciplina: string; grados: Grado[] }) {
  // Returns before the discipline banner, so an empty history shows just the icon and the text.
  if (grados.length === 0) {
    return (
      <View style={styles.centro}>
        <Icono name="history" size={80} color={GREY} />
        <Text style={styles.vacio}>Sin historial de grados</Text>
      </View>
    );
  }
  // Rows are keyed by position, which suits cards that hold no state of their own and lets the
  // same belt appear twice without clashing keys.
  return (
    <View style={styles.flex}>
      <LinearGradient
        colors={[INDIGO_400, INDIGO_800]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.banner}
      >
        <Text style={styles.textoBanner} testID="banner_disciplina">
          {disciplina.toUpperCase()}
        </Text>
      </LinearGradient>
      <FlatList
        data={grados}
        keyExtractor={(_, indice) => String(indice)}
        renderItem={({ item, index }) => <TarjetaGrado grado={item} primera={index === 0} />}
        contentContainerStyle={styles.lista}
        style={styles.flex}
      />
    </View>
  );
}

/**
 * The belts of one athlete in one discipline, fetched when the screen opens
 * and saved with the account; a failed fetch shows the copy saved (or loaded
 * in this run) under the orange band. After a failure with nothing to show,
 * only the error view's retry fetches again.
 */
export function HistorialGrados({ navigation, route }: ScreenProps<'HistorialGrados'>) {
  const [{ idDeportista, disciplina }] = useState(route.params);
  const userData = useUserDataInstance();
  // The copies of this follower's history: none without a session.
  const [copias] = useState(() => {
    if (!userData.haySesion) return undefined;
    const { idSeguidor } = userData.usuarioGlobal;
    const historiales = historialesDe(userData);
    const clave = `${idSeguidor}/${idDeportista}/${disciplina}`;
    return {
      guardar: (texto: string) => guardarGrados(idSeguidor, idDeportista, disciplina, texto),
      recordar: (grados: Grado[]) => historiales.set(clave, grados),
      // The saved copy first: the home screen's refresh may have saved a newer one.
      ultimos: () => guardadosDe(idSeguidor, idDeportista, disciplina) ?? historiales.get(clave),
    };
  });
  // Once per screen, as it opens: there is no refresh. While it runs the
  // error view is not shown, so its progress appears only for a retry, one
  // at a time: two quick taps ask once.
  const carga = useRecarga({
    inicial: (): EstadoHistorial => ({ estado: 'cargando' }),
    pedir: async () => {
      const grados = await exigir(
        cargarHistorialGrados(idDeportista, disciplina, { alRecibir: copias?.guardar }),
      );
      copias?.recordar(grados);
      return grados;
    },
    conValor: (grados): EstadoHistorial => ({ estado: 'listo', grados, desactualizado: false }),
    conFallo: (): EstadoHistorial => {
      const ultimos = copias?.ultimos();
      return ultimos === undefined
        ? { estado: 'fallido' }
        : { estado: 'listo', grados: ultimos, desactualizado: true };
    },
  });

  return (
    <View style={styles.page} testID="historial_grados_screen">
      <BarraTitulo titulo="Historial de grados" onAtras={() => navigation.goBack()} />
      <Cuerpo disciplina={disciplina} historial={carga.datos} carga={carga} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  flex: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  vacio: { color: GREY_TEXT, fontSize: 16 },
  banner: { width: '100%', paddingVertical: 18, paddingHorizontal: 16 },
  textoBanner: {
    color: WHITE,
    fontWeight: '700',
    fontSize: 20,
    textAlign: 'center',
    letterSpacing: 1,
  },
  lista: { padding: 12, gap: 2 },
  tarjeta: { backgroundColor: WHITE },
  tarjetaPrimera: {
    borderRadius: 20,
    borderWidth: 2,
    borderColor: INDIGO_500,
    elevation: 6,
    shadowColor: INDIGO_500,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  tarjetaResto: {
    borderRadius: 12,
    elevation: 2,
    shadowColor: GREY,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  fondo: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 16 },
  caja: {
    width: 76,
    height: 76,
    borderRadius: 12,
    backgroundColor: INDIGO_50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cinturon: { width: 60, height: 60 },
  textos: { flex: 1, alignItems: 'center', gap: 4 },
  nombre: { color: INDIGO_500, fontWeight: '700', fontSize: 16, textAlign: 'center' },
  lineaFecha: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  fecha: { color: GREY_TEXT, fontSize: 14 },
});
