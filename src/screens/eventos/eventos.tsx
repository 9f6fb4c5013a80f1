import { useCallback, useEffect, useRef } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';

import { type Acreditacion, getAcreditaciones } from '../../models/acreditacion';
import type { Deportista } from '../../models/deportista';
import type { Evento } from '../../models/evento';
import { BarraTitulo } from '../../ui/barraTitulo';
import { BandaError } from '../../ui/errores';
import { useAppNavigation } from '../../ui/navigation';
import { INDIGO_900, WHITE } from '../../ui/theme';
import { useUserData } from '../../ui/userData';
import { useRecarga } from '../../ui/useRecarga';
import { prepararCodigosEventos } from '../acreditacion/codigosQR';

import { buscarAcreditaciones, hayAcreditacion } from './acreditadasEvento';
import { TarjetaEvento } from './tarjetaEvento';

const esCoach = (a: Acreditacion) => a.inscripciones.some((i) => i.rol === 'COACH');

/** Whether the athlete holds a "COACH" registration at the event. */
export function _esCoachDelCampeonato(
  acreditaciones: readonly Acreditacion[],
  idEvento: number,
): boolean {
  return buscarAcreditaciones(acreditaciones, idEvento).some(esCoach);
}

/** The club of the first of the event's accreditations with a "COACH" registration. */
export function _clubComoCoach(acreditaciones: readonly Acreditacion[], idEvento: number): string {
  return buscarAcreditaciones(acreditaciones, idEvento).find(esCoach)?.nombreClubFederacion ?? '';
}

/**
 * Fetches the athlete's accreditations again and writes the outcome into the
 * record, which the whole app shares; a failure keeps the list it held.
 */
async function recargarAcreditaciones(deportista: Deportista): Promise<void> {
  try {
    deportista.acreditaciones = await getAcreditaciones(deportista.idDeportista);
    deportista.errorAcreditaciones = false;
  } catch {
    // The fetch fails only with WsRequestException, already reported.
    deportista.errorAcreditaciones = true;
  }
}

/**
 * Opens a screen from a tap on an entry. In a browser the tap's task also
 * carries the mouse events the browser makes of it and the focus moving to
 * the entry: the screen is drawn in a task of its own, so that neither waits
 * for the other. A second tap before then opens nothing more.
 */
function useAbrirTrasToque(): (abrir: () => void) => void {
  const pendiente = useRef(false);
  return useCallback((abrir: () => void) => {
    if (Platform.OS !== 'web') {
      abrir();
      return;
    }
    if (pendiente.current) return;
    pendiente.current = true;
    setTimeout(() => {
      pendiente.current = false;
      abrir();
    });
  }, []);
}

interface PropsEventos {
  deportista: Deportista;
  eventos: readonly Evento[] | undefined;
  /** Changes with every rebuild of the outer page: the working copy is taken again. */
  reconstruccion: number;
}

/**
 * The events page of the home screen: it observes the signed-in state and
 * hands the selected athlete to the inner page on every notification.
 */
export function Eventos() {
  const userData = useUserData();
  if (!userData.haySesion) return null;
  return (
    <EventosDeportista
      deportista={userData.deportistaSeleccionado}
      eventos={userData.usuarioGlobal.eventos}
      reconstruccion={userData.getVersion()}
    />
  );
}

/** The inner page, bound to one athlete; it keeps a working copy of the accreditations. */
function EventosDeportista({ deportista, eventos, reconstruccion }: PropsEventos) {
  useUserData();
  const navigation = useAppNavigation();
  const abrirTrasToque = useAbrirTrasToque();
  // The record written is the one whose id was sent, even if the page has moved on;
  // the copy is then read again from the athlete shown now.
  const {
    cargando,
    recargar: reintentarAcreditaciones,
    datos: acreditaciones,
  } = useRecarga({
    alAbrir: false,
    inicial: () => deportista.getAcreditaciones(),
    version: reconstruccion,
    pedir: () => recargarAcreditaciones(deportista),
  });

  // The accreditation codes of the events shown are drawn while the list is read.
  useEffect(() => {
    prepararCodigosEventos(
      (eventos ?? []).map((evento) => buscarAcreditaciones(acreditaciones, evento.id)),
    );
  }, [acreditaciones, eventos]);

  const contenedorEvento = (evento: Evento) => (
    <TarjetaEvento
      evento={evento}
      conSeguimiento={_esCoachDelCampeonato(acreditaciones, evento.id)}
      conAcreditacion={hayAcreditacion(acreditaciones, evento.id)}
      onSeguimiento={() =>
        abrirTrasToque(() =>
          navigation.navigate('SeguimientoCampeonato', {
            idCampeonato: evento.id,
            idDeportista: deportista.idDeportista,
          }),
        )
      }
      onAcreditacion={() =>
        abrirTrasToque(() =>
          navigation.navigate('Acreditaciones', {
            idEvento: evento.id,
            idDeportista: deportista.idDeportista,
          }),
        )
      }
    />
  );

  return (
    <View style={styles.page} testID="eventos_screen">
      <BarraTitulo titulo="Próximos eventos">
        {/* The home screen's first fetch has not ended: the entries are still to come. */}
        {deportista.acreditaciones === undefined && (
          <ActivityIndicator
            size={20}
            color={INDIGO_900}
            style={styles.progreso}
            accessibilityLabel="Cargando acreditaciones"
            testID="eventos_cargando"
          />
        )}
      </BarraTitulo>
      {deportista.errorAcreditaciones && (
        <BandaError
          texto="No se han podido cargar las acreditaciones. Inténtalo de nuevo más tarde."
          onReintentar={() => void reintentarAcreditaciones()}
          cargando={cargando}
        />
      )}
      {eventos === undefined || eventos.length === 0 ? (
        <View style={styles.vacio}>
          <Text style={styles.textoVacio}>
            Actualmente no hay informacion disponible de próximos eventos
          </Text>
        </View>
      ) : (
        <FlatList
          data={eventos}
          keyExtractor={(evento, indice) => `${evento.id}_${indice}`}
          renderItem={({ item }) => contenedorEvento(item)}
          ItemSeparatorComponent={Divider}
          contentContainerStyle={styles.lista}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  vacio: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  textoVacio: { textAlign: 'center' },
  lista: { paddingVertical: 8 },
  progreso: { marginHorizontal: 16 },
});
