/*
 * Lists the competition results already held in the user data for the selected athlete; nothing is
 * fetched here. Historial shows a centred message when the array is empty and otherwise hands it
 * to a FlatList, which draws the cards in the array's own order. TarjetaResultado styles its card
 * by whether the place earned a medal and leaves the mark on the right to MarcaPuesto, which
 * chooses between an image and a text. The medal tables and the card's own range test have to
 * agree on which places count.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import type { Clasificacion } from '../../models/deportista';
import { BarraTitulo } from '../../ui/barraTitulo';
import {
  BLACK,
  GREY_300,
  GREY_50,
  GREY_TEXT,
  INDIGO_300,
  INDIGO_50,
  INDIGO_900,
  WHITE,
} from '../../ui/theme';
import { useUserData } from '../../ui/userData';
import { fechaVisible } from '../../utils/fechas';

/**
 * Keyed by place. Each path is written out because Metro resolves require calls statically: a path
 * built from the place could not be bundled.
 */
const MEDALLAS: Readonly<Record<number, number>> = {
  1: require('../../../assets/imagenes/medallaOro.png'),
  2: require('../../../assets/imagenes/medallaPlata.png'),
  3: require('../../../assets/imagenes/medallaBronce.png'),
};
/**
 * Spoken by screen readers in place of the image, so it needs the same keys as MEDALLAS.
 */
const NOMBRES_MEDALLA: Readonly<Record<number, string>> = {
  1: 'Medalla de oro',
  2: 'Medalla de plata',
  3: 'Medalla de bronce',
};

/** The medal of places 1 to 3, nothing for 0, the number and "º" for any other. */
function MarcaPuesto({ puesto }: { puesto: number }) {
  // A place without an entry gives undefined and falls through to the text below: 7 reads "7º" and
  // 0 reads as nothing.
  const medalla = MEDALLAS[puesto];
  if (medalla !== undefined) {
    return (
      <Image
        source={medalla}
        style={styles.medalla}
        resizeMode="contain"
        accessibilityLabel={NOMBRES_MEDALLA[puesto]}
        testID={`medalla_${puesto}`}
      />
    );
  }
  return <Text style={styles.puesto}>{puesto === 0 ? '' : `${puesto}º`}</Text>;
}

function TarjetaResultado({ resultado }: { resultado: Clasificacion }) {
  // The same range as the keys of MEDALLAS: place 3 gets the bordered card and an image, place 4
  // the plain card and "4º". Widening only this test would give a medal card without a medal.
  const medalla = resultado.puesto >= 1 && resultado.puesto <= 3;
  return (
    <View
      style={[styles.tarjeta, medalla ? styles.tarjetaMedalla : styles.tarjetaNormal]}
      testID={medalla ? 'resultado_medalla' : 'resultado'}
    >
      <LinearGradient
        colors={[WHITE, medalla ? INDIGO_50 : GREY_50]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.fondo}
      >
        <Text style={styles.campeonato}>{resultado.campeonato}</Text>
        <List.Item
          title={resultado.categoria}
          description={fechaVisible(resultado.fecha)}
          titleStyle={styles.categoria}
          descriptionStyle={styles.fecha}
          right={() => <MarcaPuesto puesto={resultado.puesto} />}
          style={styles.entrada}
        />
      </LinearGradient>
    </View>
  );
}

/** The competition results of the selected athlete, as the sign-in gave them. */
export function Historial() {
  const userData = useUserData();
  const resultados = userData.deportistaSeleccionado.clasificacion;

  return (
    <View style={styles.page} testID="historial_screen">
      <BarraTitulo titulo="Historial" estiloTitulo={styles.titulo} />
      {resultados.length === 0 ? (
        <View style={styles.centro}>
          <Text style={styles.vacio}>
            No se dispone de historial para el deportista seleccionado
          </Text>
        </View>
      ) : (
        <FlatList
          data={resultados}
          keyExtractor={(_, indice) => String(indice)}
          renderItem={({ item }) => <TarjetaResultado resultado={item} />}
          contentContainerStyle={styles.lista}
        />
      )}
    </View>
  );
}

/**
 * elevation gives Android its shadow and the shadow properties give iOS its own, so a change in a
 * card's depth needs both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  titulo: { color: INDIGO_900, fontSize: 26, fontWeight: '700' },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  vacio: { textAlign: 'center', fontSize: 16 },
  lista: { margin: 12, gap: 5 },
  tarjeta: { borderRadius: 12, backgroundColor: WHITE },
  tarjetaMedalla: {
    elevation: 4,
    shadowColor: INDIGO_300,
    shadowOpacity: 0.5,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    borderWidth: 1.5,
    borderColor: INDIGO_300,
  },
  tarjetaNormal: {
    elevation: 2,
    shadowColor: GREY_300,
    shadowOpacity: 0.8,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  fondo: { borderRadius: 12, paddingTop: 12, paddingHorizontal: 12 },
  campeonato: { fontSize: 17, fontWeight: '700', color: BLACK },
  entrada: { paddingVertical: 4, paddingLeft: 0, paddingRight: 0 },
  categoria: { color: BLACK, fontWeight: '400' },
  fecha: { color: GREY_TEXT, fontSize: 15 },
  puesto: { color: GREY_TEXT, fontSize: 19, alignSelf: 'center' },
  medalla: { height: 40, width: 30, alignSelf: 'center' },
});
