import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Inscripcion } from '../../models/acreditacion';
import { Icono, type NombreIcono } from '../../ui/icono';
import { NARANJA_PESAJE, RED_700, VERDE_PESAJE } from '../../ui/theme';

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
  return `${rol} · ${categoria}`;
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

/** The registrations of an accreditation, each with its weigh-in line, at full length. */
export function InscripcionesAcreditacion({ inscripciones }: { inscripciones: Inscripcion[] }) {
  return (
    <View style={styles.lista}>
      {inscripciones.map((inscripcion, indice) => (
        <View key={indice} style={styles.inscripcion} testID="inscripcion">
          <Text numberOfLines={1} adjustsFontSizeToFit style={styles.etiqueta}>
            {etiquetaInscripcion(inscripcion)}
          </Text>
          {_vistaPesaje(inscripcion.controlPesaje)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  lista: { alignSelf: 'stretch', gap: 10, paddingHorizontal: 16 },
  inscripcion: { alignItems: 'center', gap: 2 },
  etiqueta: { fontWeight: '700', textAlign: 'center' },
  pesaje: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
