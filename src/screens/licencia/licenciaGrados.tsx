/*
 * Draws two parts of the licence card: the belt grades as entries to tap, and the absolute ranking
 * places as plain lines. Both components hand their full array to `usePorTandas`, draw just the
 * `visibles` it returns, and pass `siguiente` and `mostrarMas` on to the button under the list.
 * Neither navigates by itself: a tapped grade goes back to the caller through `onAbrir`. Neither
 * treats an empty array specially, so the caller decides whether to mount them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PuestoRanking } from '../../models/deportista';
import type { Grado } from '../../models/grado';
import { Icono } from '../../ui/icono';
import { MostrarMas, usePorTandas } from '../../ui/mostrarMas';
import { PARTIR_PALABRAS } from '../../ui/palabrasLargas';
import { INDIGO_400, INDIGO_900, WHITE } from '../../ui/theme';
import { _getNombreCinturon, CINTOS_LICENCIA, imagenCinto } from '../imagenesCinto';

// An athlete has a handful of each; a broken answer may send thousands, drawn a batch at a time.
export const TANDA_GRADOS = 12;
/**
 * With 13 places, 10 are drawn first and the button offers the 3 that remain.
 */
export const TANDA_RANKINGS = 10;

/** The grades, one entry per discipline in wrapping rows; each opens its history. */
export function GradosLicencia({
  grados,
  onAbrir,
}: {
  grados: readonly Grado[];
  onAbrir: (grado: Grado) => void;
}) {
  // `siguiente` and `mostrarMas` go untouched to the button below, which stands outside the
  // wrapping rows so that it does not flow in among the entries.
  const { visibles, siguiente, mostrarMas } = usePorTandas(grados, TANDA_GRADOS);
  return (
    <>
      <View style={styles.grados} testID="grados_licencia">
        {visibles.map((grado, indice) => {
          // Undefined for a belt number that has no image. The entry is still drawn and can still
          // be tapped, just without the belt.
          const cinturon = imagenCinto(CINTOS_LICENCIA, grado.cinto);
          // Built even when there is no image, because the entry's own spoken label needs it too.
          const nombreCinturon = `${_getNombreCinturon(grado.cinto)} de ${grado.disciplina}`;
          // Keys and test ids are positions, so two grades with the same discipline do not clash;
          // a further batch goes after the drawn ones, which keep their keys.
          return (
            <Pressable
              key={indice}
              onPress={() => onAbrir(grado)}
              style={styles.grado}
              accessibilityRole="button"
              // The belt is only drawn: its name is said here.
              accessibilityLabel={`Historial de grados de ${grado.disciplina}. ${nombreCinturon}`}
              testID={`grado_${indice}`}
            >
              <View style={styles.disciplina}>
                <Text style={[styles.textoDisciplina, PARTIR_PALABRAS]}>
                  {grado.disciplina.toUpperCase()}
                </Text>
                <Icono name="chevron-right" size={18} color={INDIGO_900} />
              </View>
              {cinturon !== undefined && (
                <Image
                  source={cinturon}
                  style={styles.cinturon}
                  resizeMode="contain"
                  accessibilityRole="image"
                  accessibilityLabel={nombreCinturon}
                  testID={`cinturon_${grado.cinto}`}
                />
              )}
            </Pressable>
          );
        })}
      </View>
      <MostrarMas lista="grados" siguiente={siguiente} onPress={mostrarMas} />
    </>
  );
}

/** The athlete's places in the absolute rankings, one line each. */
export function RankingsAbsolutos({ puestos }: { puestos: readonly PuestoRanking[] }) {
  // Counts its batches apart from the grades: showing more of one list leaves the other as it is.
  const { visibles, siguiente, mostrarMas } = usePorTandas(puestos, TANDA_RANKINGS);
  return (
    <View style={styles.rankings} testID="rankings_absolutos">
      {visibles.map((puesto, indice) => (
        <View key={indice} style={styles.linea}>
          <LinearGradient
            colors={[INDIGO_400, INDIGO_900]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.insignia}
          >
            <Text style={styles.puesto}>{puesto.puesto}</Text>
          </LinearGradient>
          <View style={styles.textos}>
            <Text style={styles.absoluto}>R.ABSOLUTO</Text>
            <Text style={styles.categoria}>{puesto.categoria}</Text>
          </View>
        </View>
      ))}
      <MostrarMas
        lista="rankings"
        siguiente={siguiente}
        onPress={mostrarMas}
        style={styles.mostrarMas}
      />
    </View>
  );
}

/**
 * `insignia` is a circle because its radius, 25, is half of its 50 by 50 box. The `flex: 1` on
 * `rankings` and `textos` gives them the width left beside the stamps and the badge, so a long
 * category wraps there instead of pushing its neighbours out.
 */
const styles = StyleSheet.create({
  grados: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 24,
    rowGap: 8,
    marginTop: 16,
  },
  grado: { alignItems: 'center' },
  disciplina: { flexDirection: 'row', alignItems: 'center' },
  textoDisciplina: { color: INDIGO_900, fontWeight: '700', fontSize: 13 },
  // The belt images are five times as wide as high.
  cinturon: { height: 30, width: 150 },
  rankings: { flex: 1, gap: 5 },
  linea: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  insignia: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  puesto: { color: WHITE, fontWeight: '700', fontSize: 18 },
  textos: { flex: 1 },
  absoluto: { color: INDIGO_900, fontWeight: '700', fontSize: 12 },
  categoria: { color: INDIGO_900, fontSize: 13 },
  mostrarMas: { alignSelf: 'flex-start' },
});
