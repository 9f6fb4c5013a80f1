import { memo, type ReactElement, useMemo, useState } from 'react';
import {
  FlatList,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { TabBar, TabView } from 'react-native-tab-view';

import { type Acreditacion, getAcreditaciones } from '../../models/acreditacion';
import type { UserData } from '../../models/globals';
import { AccionActualizar } from '../../ui/accionActualizar';
import { BarraTitulo } from '../../ui/barraTitulo';
import { ESCALA_MAXIMA_BARRAS } from '../../ui/escalaTexto';
import { useModoPuerta } from '../../ui/modoPuerta';
import type { ScreenProps } from '../../ui/navigation';
import { paginasPestanas, pestanasComunes } from '../../ui/pestanas';
import { GREY_TEXT, INDIGO_900, WHITE } from '../../ui/theme';
import { useUserDataInstance } from '../../ui/userData';
import { useRecarga } from '../../ui/useRecarga';
import { fechaVisible } from '../../utils/fechas';
import { RefreshCooldownRegistry } from '../../utils/refreshCooldown';
import { buscarAcreditaciones } from '../eventos/acreditadasEvento';
import { registrosEvento } from '../registrosCuenta';

import { idDeportistaQR } from './codigosQR';
import { ALTO_BANDA, PAGINAS_DIBUJADAS } from './medidasAcreditacion';
import { PaginaAcreditacion } from './paginaAcreditacion';
import { trasPrimerPintado, useEnPrimerMarco, useTrasPrimerPintado } from './trasPrimerPintado';

// One cooldown per follower and event, shared by every opening of this screen
// for the life of the app.
const _cooldownsAcreditaciones = new RefreshCooldownRegistry();

/** The room at the end of a page. */
const FINAL_PAGINA = 24;

/** The tab labels, by position, when there are exactly two accreditations. */
const PESTANAS = ['DEPORTISTA', 'COACH'] as const;

/** One page per accreditation; only a pair gets tabs. */
const rutasDe = (cuantas: number) =>
  Array.from({ length: cuantas }, (_, indice) => ({
    key: String(indice),
    title: cuantas === 2 ? PESTANAS[indice] : undefined,
  }));

const clavePagina = () => 'pagina';
const claveEnLista = (_: Acreditacion, posicion: number) => String(posicion);

/**
 * Up to this many pages lie side by side in a tab view; more go in a list
 * that draws only the page shown and those beside it, so that an event with
 * thousands of accreditations opens as fast as one with two.
 */
export const MAXIMO_PAGINAS_JUNTAS = 10;

/** Many pages, one screen wide each, swiped from one to the next. */
function PaginasEnLista({
  acreditaciones,
  ancho,
  pagina,
}: {
  acreditaciones: Acreditacion[];
  ancho: number;
  pagina: (acreditacion: Acreditacion) => ReactElement;
}) {
  return (
    <FlatList
      horizontal
      pagingEnabled
      data={acreditaciones}
      keyExtractor={claveEnLista}
      renderItem={({ item }) => <View style={{ width: ancho }}>{pagina(item)}</View>}
      getItemLayout={(_, posicion) => ({
        length: ancho,
        offset: ancho * posicion,
        index: posicion,
      })}
      initialNumToRender={1}
      maxToRenderPerBatch={1}
      // The page shown and one screen to each side.
      windowSize={PAGINAS_DIBUJADAS}
      showsHorizontalScrollIndicator={false}
      testID="paginas_acreditacion"
    />
  );
}

/**
 * The tab bar as the first frame draws it: the same labels in the same
 * places, with nothing to press yet; the tab bar itself follows in the next.
 */
function PestanasQuietas({
  rutas,
  mostrada,
}: {
  rutas: readonly { key: string; title?: string }[];
  mostrada: number;
}) {
  return (
    <View style={[styles.pestanas, styles.filaPestanas]} aria-hidden>
      {rutas.map((ruta, posicion) => (
        <View key={ruta.key} style={styles.pestanaQuieta}>
          <Text
            style={[
              styles.etiquetaQuieta,
              { color: posicion === mostrada ? INDIGO_900 : GREY_TEXT },
            ]}
            maxFontSizeMultiplier={ESCALA_MAXIMA_BARRAS}
          >
            {ruta.title}
          </Text>
          {posicion === mostrada && <View style={[styles.indicador, styles.indicadorQuieto]} />}
        </View>
      ))}
    </View>
  );
}

interface PropsPaginas {
  acreditaciones: Acreditacion[];
  indice: number;
  onIndice: (indice: number) => void;
  anchoVentana: number;
  anchoPaginas: number;
  fecha: string;
  lugar: string;
  idDep: string | undefined;
  /** The next animation frame has come: the page shown is drawn in it. */
  enMarco: boolean;
  /** The first frame is painted: the pages beside the one shown, and the rest of each, follow. */
  pintado: boolean;
  refreshControl: ReactElement<RefreshControlProps>;
  /** The room at the end of each page while the band lies over it. */
  finalPagina: number | undefined;
}

/**
 * The pull-to-refresh control is a new element on every render of the
 * screen, as when its reload starts on opening: the pages are drawn again
 * only when its circle shows or hides, or something else of theirs changes.
 */
function mismasPaginas(antes: PropsPaginas, ahora: PropsPaginas): boolean {
  return (Object.keys(ahora) as (keyof PropsPaginas)[]).every((clave) =>
    clave === 'refreshControl'
      ? antes.refreshControl.props.refreshing === ahora.refreshControl.props.refreshing
      : antes[clave] === ahora[clave],
  );
}

/** The accreditations' pages: in a tab view, or in a list when there are many. */
const Paginas = memo(function Paginas({
  acreditaciones,
  indice,
  onIndice,
  anchoVentana,
  anchoPaginas,
  fecha,
  lugar,
  idDep,
  enMarco,
  pintado,
  refreshControl,
  finalPagina,
}: PropsPaginas) {
  const rutas = useMemo(() => rutasDe(acreditaciones.length), [acreditaciones.length]);
  const mostrada = Math.min(indice, rutas.length - 1);

  const pagina = (acreditacion: Acreditacion) => (
    // The page is a list of one card, so that the registrations in it draw
    // only the rows near the screen. Focusable, so that a keyboard can scroll
    // a page that holds no control.
    <FlatList
      data={[acreditacion]}
      keyExtractor={clavePagina}
      renderItem={({ item }) => (
        <PaginaAcreditacion
          acreditacion={item}
          fecha={fecha}
          lugar={lugar}
          idDep={idDep}
          conResto={pintado}
        />
      )}
      refreshControl={refreshControl}
      contentContainerStyle={[
        styles.contenido,
        finalPagina !== undefined && { paddingBottom: finalPagina },
      ]}
      focusable
    />
  );

  if (acreditaciones.length > MAXIMO_PAGINAS_JUNTAS) {
    return <PaginasEnLista acreditaciones={acreditaciones} ancho={anchoPaginas} pagina={pagina} />;
  }
  return (
    <TabView
      navigationState={{ index: mostrada, routes: rutas }}
      onIndexChange={onIndice}
      initialLayout={{ width: anchoVentana }}
      pagerStyle={paginasPestanas}
      renderTabBar={(props) =>
        rutas.length !== 2 ? null : !pintado ? (
          <PestanasQuietas rutas={rutas} mostrada={mostrada} />
        ) : (
          <TabBar
            {...props}
            style={styles.pestanas}
            indicatorStyle={styles.indicador}
            {...pestanasComunes}
            testID="pestanas_acreditacion"
          />
        )
      }
      renderScene={({ route: ruta }) => {
        const posicion = Number(ruta.key);
        const acreditacion = acreditaciones[posicion];
        // The page shown comes with the frame; those beside it, off the screen, with the rest.
        const aparte = !pintado && (posicion !== mostrada || !enMarco);
        return acreditacion === undefined || aparte ? null : pagina(acreditacion);
      }}
    />
  );
}, mismasPaginas);

/**
 * What the screen starts from, looked up once in the signed-in account: a
 * refresh changes only the screen's own copy, never the athlete record.
 */
function datosIniciales(userData: UserData, idEvento: number, idDeportista: number) {
  const { deportista, evento } = registrosEvento(userData, idDeportista, idEvento);
  return {
    idSeguidor: userData.haySesion ? userData.usuarioGlobal.idSeguidor : 0,
    hayDeportista: deportista !== undefined,
    acreditaciones: buscarAcreditaciones(deportista?.getAcreditaciones() ?? [], idEvento),
    fecha: fechaVisible(evento?.fecha),
    lugar: evento?.lugar ?? '',
  };
}

/** The athlete's accreditations for one event, one page each, with their QR codes. */
export function Acreditaciones({ navigation, route }: ScreenProps<'Acreditaciones'>) {
  const { idEvento, idDeportista } = route.params;
  const { width } = useWindowDimensions();
  const userData = useUserDataInstance();

  const [inicio] = useState(() => datosIniciales(userData, idEvento, idDeportista));
  const { fecha, lugar } = inicio;
  // Fixed by the first list that gives it, so every code of the screen carries the same id.
  const [idDep, setIdDep] = useState(() => idDeportistaQR(inicio.acreditaciones));
  const [indice, setIndice] = useState(0);
  const [altoBanda, setAltoBanda] = useState(ALTO_BANDA);

  const {
    cargando,
    banda,
    recargar,
    refreshControl,
    datos: acreditaciones,
  } = useRecarga({
    cooldowns: _cooldownsAcreditaciones,
    clave: `${inicio.idSeguidor}/${idEvento}`,
    // An athlete the account no longer follows is not fetched for.
    activa: inicio.hayDeportista,
    inicial: () => inicio.acreditaciones,
    // Its progress shows at once; in a browser the request waits for the code to be on the screen.
    pedir: () =>
      trasPrimerPintado(async () =>
        buscarAcreditaciones(await getAcreditaciones(idDeportista), idEvento),
      ),
    conValor: (nuevas) => nuevas,
    aplicar: (nuevas) => setIdDep((fijado) => fijado ?? idDeportistaQR(nuevas)),
  });
  const [anchoPaginas, setAnchoPaginas] = useState(width);
  // The first frame holds the code of the page shown; the rest follows it.
  const enMarco = useEnPrimerMarco();
  const pintado = useTrasPrimerPintado(enMarco);
  // The screen's wake lock and brightness wait for the code to be on it.
  useModoPuerta(pintado);

  const { hayDeportista } = inicio;
  // The same element while nothing of it changes: the reload that starts as
  // the screen opens draws the screen again before its first frame.
  const barra = useMemo(
    () => (
      <BarraTitulo titulo="Acreditación" onAtras={() => navigation.goBack()}>
        {/* Its progress, under way since the screen opened, shows from the second frame. */}
        {hayDeportista && pintado && (
          <AccionActualizar
            cargando={cargando}
            onActualizar={() => void recargar()}
            testIDCargando="acreditaciones_cargando"
          />
        )}
      </BarraTitulo>
    ),
    [navigation, hayDeportista, pintado, cargando, recargar],
  );

  return (
    // Named once its pages are in: the browser paints the screen with them.
    <View style={styles.page} testID={enMarco ? 'acreditaciones_screen' : undefined}>
      {barra}
      {acreditaciones.length === 0 ? (
        <>
          {banda}
          <ScrollView contentContainerStyle={styles.vacio} refreshControl={refreshControl}>
            <Text style={styles.textoVacio}>No hay acreditaciones para este evento.</Text>
          </ScrollView>
        </>
      ) : (
        <View
          style={styles.paginas}
          onLayout={(evento) => setAnchoPaginas(evento.nativeEvent.layout.width)}
        >
          <Paginas
            acreditaciones={acreditaciones}
            indice={indice}
            onIndice={setIndice}
            anchoVentana={width}
            anchoPaginas={anchoPaginas}
            fecha={fecha}
            lugar={lugar}
            idDep={idDep}
            enMarco={enMarco}
            pintado={pintado}
            refreshControl={refreshControl}
            finalPagina={banda === null ? undefined : FINAL_PAGINA + altoBanda}
          />
          {/* The band lies over the pages' bottom, clear of the code, so that it
              moves nothing when it comes; the pages scroll out from under it. */}
          {banda !== null && (
            <View
              style={styles.sobreBanda}
              testID="capa_banda"
              onLayout={(evento) => setAltoBanda(evento.nativeEvent.layout.height)}
            >
              {banda}
            </View>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  pestanas: { backgroundColor: WHITE, elevation: 0, shadowOpacity: 0 },
  indicador: { backgroundColor: INDIGO_900 },
  // As the tab view lays out its tabs, labels and indicator.
  filaPestanas: { flexDirection: 'row' },
  pestanaQuieta: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
    minHeight: 48,
  },
  etiquetaQuieta: { margin: 4, fontSize: 14, fontWeight: '500' },
  indicadorQuieto: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 },
  paginas: { flex: 1 },
  contenido: { paddingBottom: FINAL_PAGINA },
  sobreBanda: { position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  vacio: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  textoVacio: { textAlign: 'center' },
});
