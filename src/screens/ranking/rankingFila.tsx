import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icono } from '../../ui/icono';
import {
  BLACK,
  GREY_TEXT,
  GREY_TEXT_ON_INDIGO,
  INDIGO_100,
  INDIGO_900,
  WHITE,
} from '../../ui/theme';

import { CIRCULO, MARGEN_FILA, RELLENO_FILA, RENGLON, useAlturasRanking } from './rankingAlturas';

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
  const { estrecho, fila, lineasNombre, lineasClub } = useAlturasRanking();
  const textoPuntos = (
    <Text style={styles.puntos} numberOfLines={1}>
      {puntos}
    </Text>
  );
  return (
    <View
      style={[
        styles.fila,
        { height: fila },
        estrecho && styles.filaEstrecha,
        propia && styles.propia,
      ]}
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
        {/* Names wrap rather than cut: the row's height leaves room for the longest ones. */}
        <Text
          style={[styles.nombre, propia && styles.nombrePropio]}
          numberOfLines={lineasNombre}
          testID="nombre_ranking"
        >
          {nombre}
        </Text>
        {club !== '' && (
          <Text style={[styles.club, propia && styles.clubPropio]} numberOfLines={lineasClub}>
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
    marginHorizontal: 12,
    marginVertical: MARGEN_FILA,
    paddingHorizontal: 12,
    paddingVertical: RELLENO_FILA,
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
    width: CIRCULO,
    height: CIRCULO,
    borderRadius: CIRCULO / 2,
    backgroundColor: INDIGO_900,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  puesto: { color: WHITE, fontWeight: '700' },
  textos: { flex: 1 },
  nombre: { fontSize: 15, lineHeight: RENGLON.nombre, color: BLACK },
  nombrePropio: { fontWeight: '700' },
  club: { fontSize: 13, lineHeight: RENGLON.club, color: GREY_TEXT },
  clubPropio: { color: GREY_TEXT_ON_INDIGO },
  puntos: { fontStyle: 'italic', fontSize: 15, lineHeight: RENGLON.puntos },
});
