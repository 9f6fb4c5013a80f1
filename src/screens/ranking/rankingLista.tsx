import { useMemo } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import type { Deportista } from '../../models/deportista';
import type { PosicionRanking } from '../../models/posicionRanking';
import type { Ranking, RankingsCategoria } from '../../models/ranking';
import { Boton } from '../../ui/boton';
import { VistaError } from '../../ui/errores';
import { useEstrecho } from '../../ui/estrecho';
import { iconoTactil } from '../../ui/tactil';
import { GREY_100, GREY_300, INDIGO_900, WHITE } from '../../ui/theme';

import { puestoEnLista, useIrAMiPuesto } from './irAMiPuesto';
import {
  celdaEn,
  MARGEN_CABECERA,
  MARGEN_PIE,
  RELLENO_LISTA,
  RENGLON,
  tablaCeldas,
  useAlturasRanking,
} from './rankingAlturas';
import { FilaRanking } from './rankingFila';

/** Places above this one are followed by the athlete's own card, unless its row is shown. */
const ULTIMO_PUESTO_MOSTRADO = 10;

interface Panel {
  /** The category's position in the athlete's list, which `isOpen` follows. */
  indice: number;
  categoria: string;
  ranking: Ranking;
  /** The ranking's rows while the panel is expanded, none while collapsed. */
  data: readonly PosicionRanking[];
  /** The athlete's own row in the ranking's rows, -1 when they do not hold it. */
  filaPropia: number;
  /** Whether the footer shows the athlete's own card: "..." and their row. */
  tarjetaPropia: boolean;
}

/** One panel per category that has a ranking of kind `tipo` (exact match): the first one. */
function panelesDeTipo(
  rankings: readonly RankingsCategoria[],
  isOpen: readonly boolean[],
  tipo: string,
  idDeportista: number,
): Panel[] {
  const paneles: Panel[] = [];
  rankings.forEach((categoria, indice) => {
    const ranking = categoria.ranking.find((r) => r.tipo === tipo);
    if (ranking === undefined) return;
    const abierto = isOpen[indice] ?? true;
    const filaPropia = ranking.lista.findIndex((fila) => fila.idDeportista === idDeportista);
    paneles.push({
      indice,
      categoria: categoria.categoria,
      ranking,
      data: abierto ? ranking.lista : [],
      filaPropia,
      tarjetaPropia: abierto && ranking.puesto > ULTIMO_PUESTO_MOSTRADO && filaPropia < 0,
    });
  });
  return paneles;
}

export interface ListaRankingsProps {
  tipo: string;
  deportista: Deportista;
  rankings: readonly RankingsCategoria[];
  isOpen: readonly boolean[];
  onAlternar: (indice: number) => void;
  cargando: boolean;
  onReintentar: () => void;
}

/**
 * One tab's content: an expandable panel per category, or the error view,
 * or the text of an athlete without rankings. The rows are a virtualised
 * list, since a ranking may hold thousands of them.
 */
export function ListaRankings({
  tipo,
  deportista,
  rankings,
  isOpen,
  onAlternar,
  cargando,
  onReintentar,
}: ListaRankingsProps) {
  const { idDeportista } = deportista;
  const paneles = useMemo(
    () => panelesDeTipo(rankings, isOpen, tipo, idDeportista),
    [rankings, isOpen, tipo, idDeportista],
  );
  const puesto = useMemo(() => puestoEnLista(paneles), [paneles]);
  const alturas = useAlturasRanking();
  const estrecho = useEstrecho();
  const celdas = useMemo(() => tablaCeldas(paneles, alturas), [paneles, alturas]);
  const { lista, irA, alFallar } = useIrAMiPuesto<PosicionRanking, Panel>();

  if (rankings.length === 0) {
    // The home screen's first fetch has not ended: no list yet is no empty list.
    if (deportista.listaRankings === undefined && !deportista.errorRankings) {
      return (
        <View style={styles.centro}>
          <ActivityIndicator color={INDIGO_900} accessibilityLabel="Cargando" testID="cargando" />
        </View>
      );
    }
    if (deportista.errorRankings) {
      return (
        <VistaError
          texto="No se ha podido cargar el ranking. Inténtalo de nuevo más tarde."
          onReintentar={onReintentar}
          cargando={cargando}
        />
      );
    }
    return (
      <View style={styles.centro}>
        <Text style={styles.sinRanking}>No existe ranking disponible para este deportista</Text>
      </View>
    );
  }

  return (
    <View style={styles.pagina}>
      <SectionList
        ref={lista}
        sections={paneles}
        keyExtractor={(fila, indice) => `${indice}-${fila.idDeportista}`}
        stickySectionHeadersEnabled={false}
        // Every cell's height is known ahead, so a row thousands down is
        // reached in one jump.
        getItemLayout={(_secciones, index) => celdaEn(celdas, index)}
        // Rows are 76 high: a panel's header and eleven rows (headers and
        // footers count as cells) fill the list on the tallest phones; the rest
        // follows in the next batches. Two and a half screens ahead (and as many
        // behind) keep the rows in the page few and still leave no blank when
        // flicking through thousands of them; batches of ten rows keep each
        // render short while scrolling.
        initialNumToRender={12}
        windowSize={6}
        maxToRenderPerBatch={10}
        onScrollToIndexFailed={alFallar}
        renderSectionHeader={({ section }) => {
          const abierto = isOpen[section.indice] ?? true;
          return (
            <View
              style={[
                styles.cabecera,
                { height: alturas.cabecera },
                !abierto && styles.cabeceraCerrada,
              ]}
            >
              <Text style={styles.categoria} numberOfLines={alturas.lineasCategoria}>
                {section.categoria}
              </Text>
              <IconButton
                icon={abierto ? 'chevron-up' : 'chevron-down'}
                iconColor={INDIGO_900}
                onPress={() => onAlternar(section.indice)}
                style={iconoTactil}
                accessibilityLabel={`${abierto ? 'Contraer' : 'Expandir'} ${section.categoria}`}
                accessibilityState={{ expanded: abierto }}
                testID={`alternar_${section.indice}`}
              />
            </View>
          );
        }}
        renderItem={({ item }) => (
          <FilaRanking
            puesto={item.puesto}
            nombre={item.deportista}
            club={item.club}
            puntos={item.puntos}
            propia={item.idDeportista === deportista.idDeportista}
          />
        )}
        renderSectionFooter={({ section }) => (
          <View
            style={[
              styles.pie,
              { height: section.tarjetaPropia ? alturas.pieConTarjeta : alturas.pie },
            ]}
          >
            {section.tarjetaPropia && (
              <>
                <Text
                  style={[styles.puntosSuspensivos, { height: alturas.puntosSuspensivos }]}
                  numberOfLines={1}
                >
                  ...
                </Text>
                <FilaRanking
                  puesto={section.ranking.puesto}
                  nombre={deportista.getNombreVisible()}
                  club={section.ranking.club}
                  puntos={section.ranking.puntos}
                  propia
                />
              </>
            )}
          </View>
        )}
        contentContainerStyle={[styles.lista, puesto !== undefined && styles.listaConAtajo]}
        testID="lista_ranking"
      />
      {/* Zoomed in, the list is a few rows tall: a round button hides less of it. */}
      {puesto !== undefined && estrecho && (
        <IconButton
          icon="account-arrow-down"
          mode="contained"
          containerColor={INDIGO_900}
          iconColor={WHITE}
          size={24}
          onPress={() => irA(puesto)}
          style={[iconoTactil, styles.irAMiPuestoEstrecho]}
          accessibilityLabel="Ir a mi puesto"
          testID="ir_a_mi_puesto"
        />
      )}
      {puesto !== undefined && !estrecho && (
        <Boton
          mode="contained"
          buttonColor={INDIGO_900}
          onPress={() => irA(puesto)}
          style={styles.irAMiPuesto}
          accessibilityLabel="Ir a mi puesto"
          testID="ir_a_mi_puesto"
        >
          Ir a mi puesto
        </Boton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pagina: { flex: 1 },
  lista: { paddingVertical: RELLENO_LISTA, backgroundColor: GREY_100, flexGrow: 1 },
  // Room below the last row, so the floating button never hides it.
  listaConAtajo: { paddingBottom: 80 },
  irAMiPuesto: { position: 'absolute', right: 16, bottom: 16 },
  irAMiPuestoEstrecho: { position: 'absolute', right: 4, bottom: 4, margin: 0 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  sinRanking: { textAlign: 'center', fontSize: 16 },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginTop: MARGEN_CABECERA,
    paddingLeft: 16,
    backgroundColor: WHITE,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY_300,
  },
  cabeceraCerrada: { borderRadius: 8 },
  categoria: {
    flex: 1,
    fontWeight: '700',
    color: INDIGO_900,
    fontSize: 16,
    lineHeight: RENGLON.categoria,
  },
  pie: { paddingBottom: MARGEN_PIE },
  puntosSuspensivos: {
    textAlign: 'center',
    fontSize: 18,
    lineHeight: RENGLON.puntosSuspensivos,
    color: INDIGO_900,
  },
});
