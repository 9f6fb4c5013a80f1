import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Deportista } from '../../models/deportista';
import type { Evento } from '../../models/evento';
import { Icono, IconosFA6 } from '../../ui/icono';
import type { RootStackParamList } from '../../ui/navigation';
import { TACTIL } from '../../ui/tactil';
import { GREY_300, INDIGO_50, INDIGO_900 } from '../../ui/theme';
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

/** Day/month of a year-month-day date; "" when it is not three parts. */
function diaYMes(fecha: string): string {
  const partes = fecha.split('-');
  return partes.length === 3 ? `${partes[2]}/${partes[1]}` : '';
}

/** "Acreditación · <event> · dd/mm", as the entry reads. */
export function textoEntradaAcreditacion(evento: Evento): string {
  return ['Acreditación', evento.nombre, diaYMes(evento.fecha)]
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
          {texto}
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
