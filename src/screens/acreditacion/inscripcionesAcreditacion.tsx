import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Inscripcion } from '../../models/acreditacion';
import { Icono, type NombreIcono } from '../../ui/icono';
import { NARANJA_PESAJE, RED_700, VERDE_PESAJE } from '../../ui/theme';
import { aislado } from '../../utils/textoAislado';

/** The rows drawn as the page opens: more than a phone's screen shows below the code. */
const FILAS_INICIALES = 20;

/** The weigh-in states that show a line: icon, text and colour. */
const PESAJES: Readonly<Record<number, { icono: NombreIcono; texto: string; color: string }>> = {
  0: { icono: 'hourglass-empty', texto: 'Pendiente de pesaje', color: NARANJA_PESAJE },
  1: { icono: 'check-circle', texto: 'Pesaje correcto', color: VERDE_PESAJE },
  [-1]: { icono: 'cancel', texto: 'Pesaje incorrecto', color: RED_700 },
};

/** The bold line of a registration: its category, "COACH", or role · category. */
function etiquetaInscripcion({ rol, categoria }: Inscripcion): string {
  if (rol === 'DEPORTISTA') return categoria;
  if (rol === 'COACH') return 'COACH';
  // Each isolated: a control character in one cannot reorder the other.
  return `${aislado(rol)} · ${aislado(categoria)}`;
}

/** The weigh-in line of a registration; none for a state other than 0, 1 and -1. */
export function _vistaPesaje(controlPesaje: number | null) {
  const pesaje = controlPesaje === null ? undefined : PESAJES[controlPesaje];
  if (pesaje === undefined) return null;
  return (
    <View style={styles.pesaje} testID="pesaje">
      <Icono name={pesaje.icono} size={18} color={pesaje.color} />
      <Text style={{ color: pesaje.color }}>{pesaje.texto}</Text>
    </View>
  );
}

/** One registration: its bold line and its weigh-in line. */
function FilaInscripcion({ inscripcion }: { inscripcion: Inscripcion }) {
  return (
    <View style={styles.inscripcion} testID="inscripcion">
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.etiqueta}>
        {etiquetaInscripcion(inscripcion)}
      </Text>
      {_vistaPesaje(inscripcion.controlPesaje)}
    </View>
  );
}

const Separacion = () => <View style={styles.separacion} />;
const claveFila = (_: Inscripcion, indice: number) => String(indice);
const filaDe = ({ item }: { item: Inscripcion }) => <FilaInscripcion inscripcion={item} />;

/**
 * The registrations of an accreditation, each with its weigh-in line, at full
 * length. Inside the page's own list it draws only the rows near the screen,
 * so that however many the service sends the page opens at once.
 */
export function InscripcionesAcreditacion({ inscripciones }: { inscripciones: Inscripcion[] }) {
  return (
    <FlatList
      data={inscripciones}
      keyExtractor={claveFila}
      renderItem={filaDe}
      ItemSeparatorComponent={Separacion}
      style={styles.lista}
      contentContainerStyle={styles.filas}
      scrollEnabled={false}
      initialNumToRender={FILAS_INICIALES}
      maxToRenderPerBatch={FILAS_INICIALES}
      windowSize={5}
      testID="lista_inscripciones"
    />
  );
}

const styles = StyleSheet.create({
  lista: { alignSelf: 'stretch' },
  filas: { paddingHorizontal: 16 },
  separacion: { height: 10 },
  inscripcion: { alignItems: 'center', gap: 2 },
  etiqueta: { fontWeight: '700', textAlign: 'center' },
  pesaje: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
