import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Deportista } from '../../models/deportista';
import type { Evento } from '../../models/evento';
import { Icono, IconosFA6 } from '../../ui/icono';
import type { RootStackParamList } from '../../ui/navigation';
import { TACTIL } from '../../ui/tactil';
import { GREY_300, INDIGO_50, INDIGO_900 } from '../../ui/theme';
import { FECHA_IMPOSIBLE, fechaVisible } from '../../utils/fechas';
import { aislado } from '../../utils/textoAislado';
import { diaLocal, siguienteAcreditacion } from '../acreditacion/atajoAcreditacion';

export interface ProximaAcreditacion {
  evento: Evento;
  parametros: RootStackParamList['Acreditaciones'];
}

/**
 * The accreditation the launcher's entry would open, if its event is today
 * or later; none when every accredited event is past or undated.
 */
export function proximaAcreditacion(
  eventos: readonly Evento[],
  deportista: Deportista,
  hoy: Date,
): ProximaAcreditacion | undefined {
  const parametros = siguienteAcreditacion(eventos, deportista, hoy);
  if (parametros === undefined) return undefined;
  const evento = eventos.find((e) => e.id === parametros.idEvento);
  if (evento === undefined || evento.fecha < diaLocal(hoy)) return undefined;
  return { evento, parametros };
}

/** Day/month of a year-month-day date; "" without one, "—" for a day that cannot be. */
function diaYMes(fecha: string): string {
  const visible = fechaVisible(fecha);
  return visible === FECHA_IMPOSIBLE ? visible : visible.slice(0, 5);
}

/**
 * "Acreditación · <event> · dd/mm", as the entry reads; on screen the event's
 * name is isolated (`nombre`), so that no control in it reorders the date.
 */
export function textoEntradaAcreditacion(
  evento: Evento,
  nombre: (texto: string) => string = (texto) => texto,
): string {
  return ['Acreditación', evento.nombre === '' ? '' : nombre(evento.nombre), diaYMes(evento.fecha)]
    .filter((parte) => parte !== '')
    .join(' · ');
}

/**
 * One tap from the card to the pass at the door: a slim row under the header
 * band. The line wraps rather than cut the event's name or its date.
 */
export function EntradaAcreditacion({
  proxima,
  onAbrir,
}: {
  proxima: ProximaAcreditacion;
  onAbrir: (parametros: RootStackParamList['Acreditaciones']) => void;
}) {
  const { evento, parametros } = proxima;
  const texto = textoEntradaAcreditacion(evento);
  const visible = textoEntradaAcreditacion(evento, aislado);
  return (
    <TouchableRipple
      onPress={() => onAbrir(parametros)}
      style={styles.entrada}
      accessibilityRole="button"
      accessibilityLabel={texto}
    >
      <View style={styles.fila}>
        <IconosFA6
          name="id-card-clip"
          size={18}
          color={INDIGO_900}
          allowFontScaling={false}
          aria-hidden
        />
        {/* The entry's own text, apart from the icons' glyphs. */}
        <Text style={styles.texto} testID="entrada_acreditacion">
          {visible}
        </Text>
        <Icono name="chevron-right" size={20} color={INDIGO_900} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  entrada: {
    minHeight: TACTIL,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: INDIGO_50,
    borderBottomWidth: 1,
    borderBottomColor: GREY_300,
  },
  fila: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  texto: { flex: 1, marginHorizontal: 10, color: INDIGO_900, fontWeight: '600' },
});
