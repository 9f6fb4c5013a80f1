import { type ReactElement, useEffect, useRef } from 'react';
import { FlatList, type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import type { Encuentro } from '../../models/encuentro';
import { Icono } from '../../ui/icono';
import {
  BLUE_700,
  GREY,
  GREY_600,
  GREY_TEXT,
  INDIGO_900,
  RED_700,
  WHITE,
  WHITE_80,
} from '../../ui/theme';
import { aislado } from '../../utils/textoAislado';

/** The corners' colours when the competitor is of the coach's club. */
export const ROJO_AKA = RED_700;
export const AZUL_AO = BLUE_700;

/** Whether `club` is the coach's club: trimmed, in lower case; an empty coach club matches none. */
export function _esClubCoach(club: string, clubCoach: string): boolean {
  // Without this exit, two empty strings would compare equal and a coach with no club would see
  // each bout with an empty club name highlighted.
  if (clubCoach === '') return false;
  return club.trim().toLowerCase() === clubCoach.trim().toLowerCase();
}

/**
 * The bottom line of a bout: competition (trimmed) and stage, the empty ones
 * left out; on screen each is isolated (`mostrar`), so that neither reorders
 * the other.
 */
function lineaCompeticion(
  { competicion, fase }: Encuentro,
  mostrar: (texto: string) => string = (texto) => texto,
): string | undefined {
  if (competicion === '' && fase === '') return undefined;
  return [competicion.trim(), fase]
    .filter((parte) => parte !== '')
    .map(mostrar)
    .join(' · ');
}

type Lado = 'inicio' | 'fin';

// Names and clubs are shown as the service writes them, as everywhere else in
// the app, but without the blanks around them: they would push a corner's
// text off its side.
function _nombreCompetidor(nombreEnviado: string, clubEnviado: string, lado: Lado, color?: string) {
  const alineacion = lado === 'inicio' ? styles.alInicio : styles.alFin;
  const texto = lado === 'inicio' ? styles.textoInicio : styles.textoFin;
  const nombre = nombreEnviado.trim();
  const club = clubEnviado.trim();
  if (nombre === '') {
    return (
      <View style={[styles.pendiente, lado === 'fin' && styles.pendienteFin]} testID="pendiente">
        <Icono name="hourglass-empty" size={16} color={GREY} />
        <Text style={styles.textoPendiente}>Pendiente</Text>
      </View>
    );
  }
  if (color === undefined) {
    return (
      <View style={alineacion}>
        <Text style={[styles.nombre, texto]}>{nombre}</Text>
        {club !== '' && <Text style={[styles.club, texto]}>{club}</Text>}
      </View>
    );
  }
  return (
    <View
      style={[styles.caja, alineacion, { backgroundColor: color }]}
      testID={`club_coach_${lado}`}
    >
      {/* The corner in words too: the box's colour alone does not tell every coach. */}
      <Text style={[styles.esquina, texto]}>{lado === 'inicio' ? 'AKA' : 'AO'}</Text>
      <Text style={[styles.nombreCaja, texto]}>{nombre}</Text>
      {club !== '' && <Text style={[styles.clubCaja, texto]}>{club}</Text>}
    </View>
  );
}

/**
 * The club as a corner shows it: the coach's own club in the spelling of the
 * athlete's accreditation (bout lists often send it in capitals), others as sent.
 */
function _clubMostrado(club: string, clubCoach: string): string {
  return _esClubCoach(club, clubCoach) ? clubCoach.trim() : club.trim();
}

/** What a screen reader says for a card: one stop per bout, the mark first. */
function etiquetaEncuentro(encuentro: Encuentro, siguiente: boolean, clubCoach = ''): string {
  const esquina = (nombre: string, club: string) =>
    nombre.trim() === ''
      ? 'Pendiente'
      : [nombre.trim(), _clubMostrado(club, clubCoach)].filter(Boolean).join(', ');
  return [
    siguiente ? 'Siguiente' : undefined,
    encuentro.tatami === '' ? undefined : `Tatami ${encuentro.tatami}`,
    encuentro.getHora(),
    `AKA: ${esquina(encuentro.competidorAKA, encuentro.nombreClubAKA)}`,
    `AO: ${esquina(encuentro.competidorAO, encuentro.nombreClubAO)}`,
    lineaCompeticion(encuentro),
  ]
    .filter((parte) => parte !== undefined && parte !== '')
    .join('. ');
}

function _tarjetaEncuentro(encuentro: Encuentro, clubCoach: string, siguiente: boolean) {
  const linea = lineaCompeticion(encuentro, aislado);
  const aka = _esClubCoach(encuentro.nombreClubAKA, clubCoach) ? ROJO_AKA : undefined;
  const ao = _esClubCoach(encuentro.nombreClubAO, clubCoach) ? AZUL_AO : undefined;
  const clubAKA = _clubMostrado(encuentro.nombreClubAKA, clubCoach);
  const clubAO = _clubMostrado(encuentro.nombreClubAO, clubCoach);
  return (
    <Card
      mode="elevated"
      style={[styles.tarjeta, siguiente && styles.tarjetaSiguiente]}
      testID="encuentro"
    >
      {/* Paper's card takes `accessible` only when it can be pressed. */}
      <View
        style={styles.contenido}
        accessible
        accessibilityLabel={etiquetaEncuentro(encuentro, siguiente, clubCoach)}
      >
        <View style={styles.fila}>
          <View style={styles.inicioFila}>
            <Text style={styles.destacado}>
              {encuentro.tatami === '' ? '' : `Tatami ${aislado(encuentro.tatami)}`}
            </Text>
            {siguiente && (
              <View style={styles.marca} testID="encuentro_siguiente">
                <Text style={styles.textoMarca}>Siguiente</Text>
              </View>
            )}
          </View>
          <View style={styles.hora}>
            <Icono name="schedule" size={16} color={INDIGO_900} />
            <Text style={styles.destacado}>{encuentro.getHora()}</Text>
          </View>
        </View>
        <View style={styles.fila}>
          <View style={styles.mitad}>
            {_nombreCompetidor(encuentro.competidorAKA, clubAKA, 'inicio', aka)}
          </View>
          <Text style={styles.vs}>VS</Text>
          <View style={styles.mitad}>
            {_nombreCompetidor(encuentro.competidorAO, clubAO, 'fin', ao)}
          </View>
        </View>
        {linea !== undefined && (
          <>
            <Divider />
            <Text style={styles.linea}>{linea}</Text>
          </>
        )}
      </View>
    </Card>
  );
}

/**
 * Brings the bout at `indice` to the top once, when the bouts first show; a
 * refresh leaves the scroll where the user has it.
 */
function useDesplazarUnaVez(indice: number | undefined) {
  const lista = useRef<FlatList<Encuentro>>(null);
  const hecho = useRef(false);
  const reintento = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(reintento.current), []);

  const alMedir = () => {
    if (hecho.current) return;
    hecho.current = true;
    if (indice !== undefined && indice > 0) {
      lista.current?.scrollToIndex({ index: indice, animated: false, viewPosition: 0 });
    }
  };
  // Cards not measured yet: near it by their average height, then once more.
  const reintentado = useRef(false);
  const alFallar = ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
    lista.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
    if (reintentado.current) return;
    reintentado.current = true;
    reintento.current = setTimeout(() => {
      lista.current?.scrollToIndex({ index, animated: false, viewPosition: 0 });
    }, 100);
  };
  return { lista, alMedir, alFallar };
}

/** The bouts of a championship, the coach's club highlighted in its corner's colour. */
export function ListaEncuentrosCampeonato({
  encuentros,
  clubCoach,
  refreshControl,
  indiceSiguiente,
}: {
  encuentros: readonly Encuentro[];
  clubCoach: string;
  /** Pull-to-refresh, kept on the empty view as well. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The bout marked "Siguiente", scrolled to when the bouts first show. */
  indiceSiguiente?: number;
}) {
  const { lista, alMedir, alFallar } = useDesplazarUnaVez(indiceSiguiente);
  if (encuentros.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.vacio} refreshControl={refreshControl}>
        <Icono name="event-busy" size={56} color={GREY} />
        <Text style={styles.textoVacio}>Todavía no hay encuentros disponibles</Text>
      </ScrollView>
    );
  }
  return (
    <FlatList
      ref={lista}
      data={encuentros}
      keyExtractor={(_, indice) => String(indice)}
      renderItem={({ item, index }) =>
        _tarjetaEncuentro(item, clubCoach, index === indiceSiguiente)
      }
      // The marked bout among the first drawn, so that it can be measured and reached.
      initialNumToRender={Math.max(10, (indiceSiguiente ?? 0) + 2)}
      onContentSizeChange={alMedir}
      onScrollToIndexFailed={alFallar}
      ItemSeparatorComponent={Separador}
      contentContainerStyle={styles.lista}
      alwaysBounceVertical
      refreshControl={refreshControl}
      // The bouts hold no control: focusable, so that a keyboard can scroll them.
      focusable
      testID="lista_encuentros"
    />
  );
}

/**
 * A constant at module level keeps the same component type between renders; an inline arrow would
 * make React mount the separators again on each redraw.
 */
const Separador = () => <View style={styles.separador} />;

const styles = StyleSheet.create({
  esquina: { color: WHITE, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  lista: { padding: 12 },
  separador: { height: 8 },
  tarjeta: { backgroundColor: WHITE },
  tarjetaSiguiente: { borderWidth: 2, borderColor: INDIGO_900 },
  inicioFila: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  marca: {
    backgroundColor: INDIGO_900,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  textoMarca: { color: WHITE, fontSize: 12, fontWeight: '700' },
  contenido: { padding: 12, gap: 10 },
  fila: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  hora: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  destacado: { fontWeight: '700', color: INDIGO_900 },
  mitad: { flex: 1 },
  vs: { fontWeight: '700', color: GREY_TEXT },
  alInicio: { alignItems: 'flex-start' },
  alFin: { alignItems: 'flex-end' },
  textoInicio: { textAlign: 'left' },
  textoFin: { textAlign: 'right' },
  nombre: { fontWeight: '600' },
  club: { fontSize: 12, color: GREY_600 },
  caja: { alignSelf: 'stretch', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 6 },
  nombreCaja: { fontWeight: '700', color: WHITE },
  clubCaja: { fontSize: 12, color: WHITE_80 },
  pendiente: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pendienteFin: { justifyContent: 'flex-end' },
  textoPendiente: { fontStyle: 'italic', color: GREY_TEXT },
  linea: { fontSize: 12, color: GREY_600 },
  vacio: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  textoVacio: { color: GREY_600, textAlign: 'center' },
});
