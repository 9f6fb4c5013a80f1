import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useEstrecho } from '../../ui/estrecho';
import { Icono } from '../../ui/icono';
import {
  BLACK,
  GREY_TEXT,
  GREY_TEXT_ON_INDIGO,
  INDIGO_100,
  INDIGO_900,
  WHITE,
} from '../../ui/theme';

/** One row of a ranking: place in a circle, name, club and points. */
export const FilaRanking = memo(function FilaRanking({
  puesto,
  nombre,
  club,
  puntos,
  propia,
}: {
  puesto: number;
  nombre: string;
  club: string;
  puntos: string;
  /** The followed athlete's own row: highlighted, in bold and marked, not by its colour alone. */
  propia: boolean;
}) {
  // Narrow: the points go under the club, so the name keeps the row's width.
  const estrecho = useEstrecho();
  const textoPuntos = <Text style={styles.puntos}>{puntos}</Text>;
  return (
    <View
      style={[styles.fila, estrecho && styles.filaEstrecha, propia && styles.propia]}
      testID={propia ? 'fila_propia' : 'fila_ranking'}
    >
      <View style={styles.circulo}>
        <Text style={styles.puesto} numberOfLines={1} adjustsFontSizeToFit>
          {puesto}
        </Text>
      </View>
      {/* Only in the own row: no extra view in every row of a long list. */}
      {propia && (
        <Icono
          name="person-pin"
          size={22}
          color={INDIGO_900}
          etiqueta="Tu deportista"
          testID="marca_propia"
        />
      )}
      <View style={styles.textos}>
        {/* Names wrap in full: a cut name may be another athlete's. */}
        <Text style={[styles.nombre, propia && styles.nombrePropio]} testID="nombre_ranking">
          {nombre}
        </Text>
        {club !== '' && (
          <Text style={[styles.club, propia && styles.clubPropio]} numberOfLines={2}>
            {club}
          </Text>
        )}
        {estrecho && textoPuntos}
      </View>
      {!estrecho && textoPuntos}
    </View>
  );
});

const styles = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    marginHorizontal: 12,
    marginVertical: 3,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: WHITE,
    elevation: 1,
    shadowColor: BLACK,
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  filaEstrecha: { gap: 8, marginHorizontal: 6, paddingHorizontal: 8 },
  propia: { backgroundColor: INDIGO_100, borderLeftWidth: 4, borderLeftColor: INDIGO_900 },
  circulo: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: INDIGO_900,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  puesto: { color: WHITE, fontWeight: '700' },
  textos: { flex: 1 },
  nombre: { fontSize: 15, color: BLACK },
  nombrePropio: { fontWeight: '700' },
  club: { fontSize: 13, color: GREY_TEXT },
  clubPropio: { color: GREY_TEXT_ON_INDIGO },
  puntos: { fontStyle: 'italic', fontSize: 15 },
});
