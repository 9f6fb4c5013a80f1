import { useState } from 'react';
import { LayoutAnimation, StyleSheet, useWindowDimensions, View } from 'react-native';
import { type Route, TabBar, TabView } from 'react-native-tab-view';

import type { Deportista } from '../../models/deportista';
import type { RankingsCategoria } from '../../models/ranking';
import { obtenerRanking } from '../../services/rankingWS';
import { BarraTitulo } from '../../ui/barraTitulo';
import { paginasPestanas, pestanasComunes } from '../../ui/pestanas';
import { INDIGO_900, WHITE } from '../../ui/theme';
import { useUserData } from '../../ui/userData';
import { useRecarga } from '../../ui/useRecarga';

import { ListaRankings } from './rankingLista';

type Pestana = Route & { key: string; title: string; tipo: string };

const PESTANAS: Pestana[] = [
  { key: 'nacional', title: 'Nacional', tipo: 'Nacional QOVA', testID: 'pestana_nacional' },
  { key: 'absoluto', title: 'Absoluto', tipo: 'QOVA Absoluto', testID: 'pestana_absoluto' },
  { key: 'liga', title: 'Liga', tipo: 'LN QOVA', testID: 'pestana_liga' },
];
/** "Absoluto" is shown first. */
const PESTANA_INICIAL = 1;

const PANEL_MS = 200;

interface Listado {
  /** The athlete's own list, shared with the record. */
  rankings: RankingsCategoria[];
  /** One flag per category, shared by the three tabs. */
  isOpen: boolean[];
}

const listadoDe = (deportista: Deportista): Listado => {
  const rankings = deportista.getListaRankings();
  return { rankings, isOpen: rankings.map(() => true) };
};

/**
 * Fetches the athlete's rankings again into its record. A failure (reported
 * by the service) sets the error flag and keeps the previous list.
 */
async function recargarRanking(deportista: Deportista): Promise<void> {
  try {
    deportista.listaRankings = await obtenerRanking(deportista.idDeportista);
    deportista.errorRankings = false;
  } catch {
    deportista.errorRankings = true;
  }
}

/**
 * The page's content, bound to one athlete. Every rebuild from the page (a
 * new `generacion`) takes the list from the athlete record again and expands
 * every panel; the selected tab and a retry in flight survive it.
 */
function RankingsDeportista({
  deportista,
  generacion,
}: {
  deportista: Deportista;
  generacion: number;
}) {
  const { width } = useWindowDimensions();
  const [pestana, setPestana] = useState(PESTANA_INICIAL);
  // The record written is the one whose id was sent, even if the view has moved on;
  // the list is then read again from the athlete shown now.
  const {
    cargando,
    recargar: reintentarCargarRanking,
    datos: { rankings, isOpen },
    cambiar,
  } = useRecarga({
    alAbrir: false,
    inicial: () => listadoDe(deportista),
    version: generacion,
    pedir: () => recargarRanking(deportista),
  });

  const alternar = (indice: number) => {
    LayoutAnimation.configureNext(
      LayoutAnimation.create(PANEL_MS, LayoutAnimation.Types.easeInEaseOut, 'opacity'),
    );
    cambiar((listado) => ({
      ...listado,
      isOpen: listado.isOpen.map((abierto, i) => (i === indice ? !abierto : abierto)),
    }));
  };

  return (
    <TabView
      navigationState={{ index: pestana, routes: PESTANAS }}
      onIndexChange={setPestana}
      initialLayout={{ width }}
      pagerStyle={paginasPestanas}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          style={styles.barraPestanas}
          indicatorStyle={styles.indicador}
          {...pestanasComunes}
        />
      )}
      renderScene={({ route }) => (
        <View style={styles.pagina} testID={`pagina_${route.key}`}>
          <ListaRankings
            tipo={route.tipo}
            deportista={deportista}
            rankings={rankings}
            isOpen={isOpen}
            onAlternar={alternar}
            cargando={cargando}
            onReintentar={() => void reintentarCargarRanking()}
          />
        </View>
      )}
    />
  );
}

/** The "Ranking" page: the rankings of the selected athlete in three tabs. */
export function Rankings() {
  const userData = useUserData();
  return (
    <View style={styles.page} testID="ranking_screen">
      <BarraTitulo titulo="Ranking" estiloTitulo={styles.titulo} />
      <RankingsDeportista
        deportista={userData.deportistaSeleccionado}
        generacion={userData.getVersion()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  pagina: { flex: 1 },
  titulo: { color: INDIGO_900, fontWeight: '700' },
  barraPestanas: { backgroundColor: WHITE, elevation: 0, shadowOpacity: 0 },
  indicador: { backgroundColor: INDIGO_900, height: 3 },
});
