/*
 * Shows the signed-in account's pages behind a bottom bar, with the athlete choice and account
 * actions on top, and sends a visitor without a session to the login screen. The outer component
 * checks the session, so the inner one mounts only when there is an account to read. Lists are
 * published at once when the screen opens on fresh data; when it opens on saved data, the
 * synchronization receives the same publishing callback. Sign-out and a password change leave the
 * same way: the account is forgotten first, then the login screen is shown.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Deportista } from '../../models/deportista';
import type { Usuario } from '../../models/usuario';
import { platform } from '../../platform';
import { recordarDeportista } from '../../services/deportistaRecordado';
import { BarraInferior, type Destino } from '../../ui/barraInferior';
import { CajonLateral } from '../../ui/cajonLateral';
import { BandaError } from '../../ui/errores';
import { useEstrecho } from '../../ui/estrecho';
import { Icono, IconosFA6 } from '../../ui/icono';
import { mostrarSolo, type ScreenProps, useAppNavigation } from '../../ui/navigation';
import { LimitePantalla } from '../../ui/pantallaProtegida';
import { iconoTactil, TACTIL } from '../../ui/tactil';
import { appBar, WHITE } from '../../ui/theme';
import { useMontado } from '../../ui/useMontado';
import { useUserData } from '../../ui/userData';
import { useRecarga } from '../../ui/useRecarga';
import { useAtajoAcreditacion } from '../acreditacion/atajoAcreditacion';
import { PANTALLAS } from '../inicio/pantallasInicio';

import { DeportistaUnico } from './deportistaUnico';
import { DialogoCambioPassword } from './dialogoCambioPassword';
import { PERIODO_TIMER_MS, publicarListas, refrescarSiToca } from './homeRefresco';
import { fechaHoraCorta, useSincronizacion } from './homeSincronizacion';
import { DialogoCerrarSesion, MenuCuenta } from './menuCuenta';
import { mostrarLoginSinSesion, olvidarCuenta } from './olvidarCuenta';
import { SelectorDeportista } from './selectorDeportista';

/**
 * The order is a contract: `destino` marks the entry here and also picks the page from
 * `PANTALLAS`. Index 2 is Ranking in this list, so `PANTALLAS[2]` must be the ranking page; moving
 * an entry means moving it in both.
 */
const DESTINOS: readonly Destino[] = [
  { label: 'Ficha', icon: (color) => <Icono name="account-box" size={24} color={color} /> },
  {
    label: 'Eventos',
    icon: (color) => <Icono name="calendar-today" size={22} color={color} />,
  },
  {
    label: 'Ranking',
    // Font scaling is off so a large system text size can't push the glyph beyond its 20 units;
    // the label beside it carries the meaning for screen readers.
    icon: (color) => (
      <IconosFA6 name="ranking-star" size={20} color={color} allowFontScaling={false} aria-hidden />
    ),
  },
  {
    label: 'Historial',
    icon: (color) => <Icono name="emoji-events" size={24} color={color} />,
  },
];

/**
 * The signed-in account's main screen. Without an account (signed out, and
 * the browser's history brings the screen back) it goes to the login screen.
 */
export function HomeScreen(props: Partial<ScreenProps<'HomeScreen'>>) {
  const userData = useUserData();
  const navigation = useAppNavigation();
  const sinSesion = !userData.haySesion;
  // Navigation is a side effect, so it waits for the commit; until it happens the render below
  // yields nothing.
  useEffect(() => {
    if (sinSesion) mostrarSolo(navigation, 'Login');
  }, [sinSesion, navigation]);
  // Returning null also keeps the inner component's hooks from running: its first state reads the
  // account, and its synchronization would start without one.
  return sinSesion ? null : <HomeConSesion {...props} />;
}

/** The athlete's pages, the athlete choice, the account menu. */
function HomeConSesion({ route }: Partial<ScreenProps<'HomeScreen'>>) {
  const guardadaEl = route?.params?.guardadaEl;
  const userData = useUserData();
  const navigation = useAppNavigation();
  const montado = useMontado();
  const { top } = useSafeAreaInsets();

  // A snapshot from the first render. Later sign-ins may replace `userData.usuarioGlobal`, but
  // this reference stays, which keeps the first-load effect from running again. Use `userData` for
  // anything that must follow a refresh.
  const [usuarioActual] = useState<Usuario>(() => userData.usuarioGlobal);
  // Fixed at mount, so a later change of the route parameter can't turn a saved opening into a
  // fresh one. A missing `guardadaEl` means fresh data.
  const [abiertaDeGuardada] = useState(guardadaEl !== undefined);
  const [destino, setDestino] = useState(0);
  // Only the setter is used: storing a different athlete forces a render, which then reads the
  // selection from `userData`.
  const [, setDep] = useState<Deportista>();
  const [cajonAbierto, setCajonAbierto] = useState(false);
  const [cambiandoPassword, setCambiandoPassword] = useState(false);
  const [confirmandoSalida, setConfirmandoSalida] = useState(false);

  // Memoized because the effect below depends on it: a new function on each render would publish
  // the lists again each time.
  const pedirListaRankings = useCallback(
    (usuario: Usuario) => publicarListas(usuario, { userData, montado }),
    [montado, userData],
  );

  const irALogin = useCallback(
    () => mostrarLoginSinSesion(navigation, userData),
    [navigation, userData],
  );

  useAtajoAcreditacion(navigation, userData);
  // Gives the band its state: a defined `sinConexionDesde` shows it with that date, and
  // `sincronizando` switches it to its loading look.
  const sincronizacion = useSincronizacion({
    guardadaEl,
    montado,
    publicar: pedirListaRankings,
    irALogin,
  });

  // Saved data is refreshed once a sign-in behind it is accepted. Its inputs
  // are fixed as the screen opens, so this runs once.
  useEffect(() => {
    // On saved data this does nothing, leaving publication to the callback handed to the
    // synchronization.
    if (!abiertaDeGuardada) void pedirListaRankings(usuarioActual);
  }, [abiertaDeGuardada, pedirListaRankings, usuarioActual]);

  // The hourly tick, nothing as the screen opens: the sign-ins above show their own band.
  useRecarga({
    alAbrir: false,
    periodoMs: PERIODO_TIMER_MS,
    pedir: () => refrescarSiToca({ sincronizacion }),
  });

  // The dialog closes before the wait, so it doesn't linger while the account is being removed.
  // The login screen comes last, once the removal has finished.
  const salir = async () => {
    setConfirmandoSalida(false);
    await olvidarCuenta();
    platform.log('CERRAR SESION');
    irALogin();
  };

  // Read on each render rather than from the snapshot, so a refreshed account brings its new
  // athletes. None leaves the name area empty, one shows a plain name, two or more show the
  // selector.
  const deportistas = userData.usuarioGlobal.getDeportistas();
  // Zoomed in, the buttons leave the name too little room beside them: it
  // takes the bar's whole width, with the buttons on a row below.
  const estrecho = useEstrecho();
  // The assertion relies on `destino` staying within `PANTALLAS`. The index is also the key of the
  // boundary around the page, so changing tab unmounts the old page with its local state and gives
  // the new one a fresh boundary.
  const Pagina = PANTALLAS[destino]!;

  return (
    <View style={styles.page} testID="home_screen">
      <View
        style={[
          styles.barra,
          estrecho ? styles.barraEstrecha : { height: TACTIL + top },
          { paddingTop: top },
        ]}
      >
        <View style={[styles.inicioBarra, estrecho && styles.inicioBarraEstrecha]}>
          {deportistas.length === 1 && (
            <DeportistaUnico deportista={userData.deportistaSeleccionado} />
          )}
          {deportistas.length >= 2 && (
            <SelectorDeportista
              deportistas={deportistas}
              seleccionado={userData.deportistaSeleccionado}
              onElegir={(elegido) => {
                // React renders after this handler returns, so although the setter comes first,
                // that render already sees the athlete stored on the next line.
                setDep(elegido);
                userData.setDeportistaSeleccionado(elegido);
                // The next start of this account opens on the same athlete.
                void recordarDeportista(userData.usuarioGlobal.idSeguidor, elegido.idDeportista);
              }}
            />
          )}
        </View>
        <View style={styles.acciones}>
          <IconButton
            icon="logout"
            size={20}
            iconColor={appBar.iconColor}
            onPress={() => setConfirmandoSalida(true)}
            style={iconoTactil}
            accessibilityLabel="Cerrar sesión"
            testID="boton_salir"
          />
          <IconButton
            icon="dots-vertical"
            size={20}
            iconColor={appBar.iconColor}
            onPress={() => setCajonAbierto(true)}
            style={iconoTactil}
            accessibilityLabel="Menú"
            testID="boton_menu"
          />
        </View>
      </View>
      {sincronizacion.sinConexionDesde !== undefined && (
        <BandaError
          texto={`Sin conexión · datos del ${fechaHoraCorta(sincronizacion.sinConexionDesde)}`}
          onReintentar={() => void sincronizacion.sincronizar()}
          cargando={sincronizacion.sincronizando}
          testID="banda_sin_conexion"
        />
      )}
      <View style={styles.cuerpo}>
        <LimitePantalla key={destino}>
          <Pagina />
        </LimitePantalla>
      </View>
      <BarraInferior destinos={DESTINOS} seleccionado={destino} onSeleccionar={setDestino} />
      <CajonLateral visible={cajonAbierto} onClose={() => setCajonAbierto(false)}>
        <MenuCuenta
          nickname={usuarioActual.nickname}
          onCambiarPassword={() => {
            // Both updates land in one render: the drawer goes as the dialog comes, and they are
            // never open together.
            setCajonAbierto(false);
            setCambiandoPassword(true);
          }}
        />
      </CajonLateral>
      <DialogoCerrarSesion
        visible={confirmandoSalida}
        onCancelar={() => setConfirmandoSalida(false)}
        onConfirmar={() => void salir()}
      />
      <DialogoCambioPassword
        visible={cambiandoPassword}
        idSeguidor={usuarioActual.idSeguidor}
        onClose={() => setCambiandoPassword(false)}
        onCambiada={async () => {
          // A changed password ends the session here as well: the stored account is removed before
          // the login screen asks for a new sign-in.
          await olvidarCuenta();
          irALogin();
        }}
      />
    </View>
  );
}

/**
 * The normal bar is `TACTIL + top` high with `top` as padding: an inset of 24 adds 24 and leaves
 * `TACTIL` for the row. The narrow bar sets no height, so it can hold two rows. There the main
 * axis is vertical, so the name area drops its growth and its 250 limit, keeping its height and
 * taking the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: appBar.backgroundColor,
  },
  // Up to 250 wide, less on narrow phones: the two buttons always fit beside it.
  inicioBarra: { flex: 1, maxWidth: 250, minWidth: 0, height: TACTIL, justifyContent: 'center' },
  barraEstrecha: { flexDirection: 'column', alignItems: 'stretch' },
  inicioBarraEstrecha: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', maxWidth: undefined },
  acciones: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexShrink: 0,
  },
  cuerpo: { flex: 1 },
});
