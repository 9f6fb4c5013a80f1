import { useLayoutEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { TabBar, TabView } from 'react-native-tab-view';

import { getAcreditaciones } from '../models/acreditacion';
import { AccionActualizar } from '../ui/accionActualizar';
import { BandaError } from '../ui/errores';
import { useModoPuerta } from '../ui/modoPuerta';
import type { ScreenProps } from '../ui/navigation';
import { appBar, GREY, INDIGO_900, WHITE } from '../ui/theme';
import { useMontado } from '../ui/useMontado';
import { useUserDataInstance } from '../ui/userData';
import { RefreshCooldownRegistry } from '../utils/refreshCooldown';

import { idDeportistaQR } from './codigosQR';
import { PaginaAcreditacion } from './paginaAcreditacion';

// One cooldown per follower and event, shared by every opening of this screen
// for the life of the app.
const _cooldownsAcreditaciones = new RefreshCooldownRegistry();

/** The tab labels, by position, when there are exactly two accreditations. */
const PESTANAS = ['DEPORTISTA', 'COACH'] as const;

/** The athlete's accreditations for one event, one page each, with their QR codes. */
export function Acreditaciones({ navigation, route }: ScreenProps<'Acreditaciones'>) {
  const { idEvento, idDeportista, fecha, lugar } = route.params;
  const { width } = useWindowDimensions();
  const montado = useMontado();
  const userData = useUserDataInstance();
  useModoPuerta();

  const [acreditaciones, setAcreditaciones] = useState(route.params.acreditaciones);
  const [idDep] = useState(() => idDeportistaQR(route.params.acreditaciones));
  const [_cooldown] = useState(() => {
    const idSeguidor = userData.haySesion ? userData.usuarioGlobal.idSeguidor : 0;
    return _cooldownsAcreditaciones.of(`${idSeguidor}/${idEvento}`);
  });
  // One page per accreditation; the count stays for the life of the screen.
  const [rutas] = useState(() =>
    route.params.acreditaciones.map((_, indice) => ({
      key: String(indice),
      title: route.params.acreditaciones.length === 2 ? PESTANAS[indice] : undefined,
    })),
  );
  const [indice, setIndice] = useState(0);
  const [_cargando, setCargando] = useState(false);
  const [_error, setError] = useState(false);
  const [tirando, setTirando] = useState(false);

  const _refrescar = async () => {
    if (!_cooldown.intentar()) return;
    setCargando(true);
    try {
      const nuevas = (await getAcreditaciones(idDeportista)).filter((a) => a.idEvento === idEvento);
      // Another count cannot be shown: the pages are fixed, so the answer is dropped.
      if (nuevas.length === rutas.length && montado()) {
        setAcreditaciones(nuevas);
        setError(false);
      }
    } catch {
      // The fetch fails only with WsRequestException, already reported.
      if (montado()) setError(true);
    }
    if (montado()) setCargando(false);
  };

  // Once, as the screen opens, and before its first paint, so that the app
  // bar shows the refresh under way from the start.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _refrescar();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tirar = async () => {
    setTirando(true);
    await _refrescar();
    if (montado()) setTirando(false);
  };

  return (
    <View style={styles.page} testID="acreditaciones_screen">
      <Appbar.Header style={styles.barra} statusBarHeight={0} elevated={false}>
        <Appbar.BackAction
          color={INDIGO_900}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Atrás"
        />
        <Appbar.Content title="Acreditación" titleStyle={styles.titulo} />
        <AccionActualizar
          cargando={_cargando}
          onActualizar={() => void _refrescar()}
          testIDCargando="acreditaciones_cargando"
        />
      </Appbar.Header>
      {_error && (
        <BandaError texto="No se ha podido actualizar. Mostrando la última información guardada." />
      )}
      <TabView
        navigationState={{ index: indice, routes: rutas }}
        onIndexChange={setIndice}
        initialLayout={{ width }}
        renderTabBar={(props) =>
          rutas.length === 2 ? (
            <TabBar
              {...props}
              style={styles.pestanas}
              indicatorStyle={styles.indicador}
              activeColor={INDIGO_900}
              inactiveColor={GREY}
              testID="pestanas_acreditacion"
            />
          ) : null
        }
        renderScene={({ route: ruta }) => {
          const acreditacion = acreditaciones[Number(ruta.key)];
          if (acreditacion === undefined) return null;
          return (
            <ScrollView
              refreshControl={
                <RefreshControl refreshing={tirando} onRefresh={() => void tirar()} />
              }
              contentContainerStyle={styles.contenido}
            >
              <PaginaAcreditacion
                acreditacion={acreditacion}
                fecha={fecha}
                lugar={lugar}
                idDep={idDep}
              />
            </ScrollView>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  barra: { backgroundColor: appBar.backgroundColor, elevation: 0 },
  titulo: { color: INDIGO_900, fontWeight: '600' },
  pestanas: { backgroundColor: WHITE, elevation: 0, shadowOpacity: 0 },
  indicador: { backgroundColor: INDIGO_900 },
  contenido: { paddingBottom: 24 },
});
