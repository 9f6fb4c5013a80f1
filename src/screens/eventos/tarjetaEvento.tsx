import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import type { Evento } from '../../models/evento';
import { abrirEnlace } from '../../ui/enlaces';
import { useEstrecho } from '../../ui/estrecho';
import { Icono, IconosFA6 } from '../../ui/icono';
import { ImagenRed } from '../../ui/imagenRed';
import { iconoTactil } from '../../ui/tactil';
import { BLACK, INDIGO_900, WHITE } from '../../ui/theme';
import { reportImageLoadFailure } from '../../utils/errorReporting';
import { fechaVisible } from '../../utils/fechas';
import { onceEach } from '../../utils/onceEach';
import { isSecureAddress } from '../../utils/secureAddress';

/** The gap between the tracking and the accreditation entries. */
const SEPARACION_ENTRADAS = 16;

/**
 * A touch target around whatever icon is passed in. The icon carries no text, so etiqueta is what
 * a screen reader announces; borderless together with the style's radius keeps the ripple within
 * rounded corners.
 */
function Entrada({
  etiqueta,
  testID,
  onPress,
  children,
}: {
  etiqueta: string;
  testID: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      style={styles.entrada}
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      testID={testID}
    >
      {children}
    </TouchableRipple>
  );
}

// The cards are drawn again on every rebuild and scroll of the list.
const primerRechazo = onceEach();

/**
 * Whether the card shows its poster: only one loaded over https, or http to
 * this device. Another address gets the card without a poster, and a report.
 */
function useCartelAdmitido(urlCartel: string): boolean {
  // An empty address means there is no poster to load, so it is kept out of the check and causes
  // no report.
  const rechazado = urlCartel !== '' && !isSecureAddress(urlCartel);
  // Reporting is a side effect, so it waits for the commit instead of running during render. The
  // dependencies hold it back while the address stays the same, and primerRechazo is shared by the
  // whole module, so it also covers cards that are mounted again.
  useEffect(() => {
    if (rechazado && primerRechazo(urlCartel)) {
      reportImageLoadFailure(
        urlCartel,
        new Error('Refused: neither https nor http to this device'),
      );
    }
  }, [rechazado, urlCartel]);
  // An empty address gives false without a report, an http address of another host gives false
  // with one, and an https address gives true.
  return urlCartel !== '' && !rechazado;
}

/** A second tap within this time (a double tap, card then globe) opens nothing more. */
const ESPERA_REAPERTURA_MS = 1000;

/** Opens the event's page, once per burst of taps. */
function useAbrirPagina(url: string): () => void {
  const ultima = useRef(-Infinity);
  return useCallback(() => {
    const ahora = Date.now();
    if (ahora - ultima.current < ESPERA_REAPERTURA_MS) return;
    ultima.current = ahora;
    abrirEnlace(url);
  }, [url]);
}

function EnlacePagina({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      style={styles.enlace}
      accessibilityRole="link"
      accessibilityLabel="Página del evento"
      testID={testID}
    >
      <Icono name="public" size={16} color={INDIGO_900} />
    </TouchableRipple>
  );
}

/** Place and date: the place on up to two lines, so that a long one is read, not cut. */
function LugarFecha({ evento, enFila }: { evento: Evento; enFila: boolean }) {
  return (
    <View style={enFila && styles.lugarFecha} testID={`lugar_fecha_${evento.id}`}>
      <Text numberOfLines={2} ellipsizeMode="tail" testID={`lugar_${evento.id}`}>
        {evento.lugar}
      </Text>
      <Text numberOfLines={2} ellipsizeMode="tail" testID={`fecha_${evento.id}`}>
        {fechaVisible(evento.fecha)}
      </Text>
    </View>
  );
}

function Entradas({
  evento,
  conSeguimiento,
  conAcreditacion,
  onSeguimiento,
  onAcreditacion,
}: PropsTarjeta) {
  return (
    <View style={styles.fila}>
      {conSeguimiento && (
        <Entrada
          etiqueta="Seguimiento del campeonato"
          testID={`seguimiento_${evento.id}`}
          onPress={onSeguimiento}
        >
          <Icono name="visibility" size={24} color={INDIGO_900} />
        </Entrada>
      )}
      {conSeguimiento && conAcreditacion && (
        <View style={{ width: SEPARACION_ENTRADAS }} testID={`separacion_${evento.id}`} />
      )}
      {conAcreditacion && (
        <Entrada
          etiqueta="Acreditación"
          testID={`acreditacion_${evento.id}`}
          onPress={onAcreditacion}
        >
          <IconosFA6
            name="id-card-clip"
            size={22}
            color={INDIGO_900}
            allowFontScaling={false}
            aria-hidden
          />
        </Entrada>
      )}
    </View>
  );
}

interface PropsTarjeta {
  evento: Evento;
  conSeguimiento: boolean;
  conAcreditacion: boolean;
  onSeguimiento: () => void;
  onAcreditacion: () => void;
}

/**
 * The card of one event: its poster, name with the link to its page, place
 * and date, and the athlete's entries (tracking, for a coach; accreditation).
 * A tap anywhere else on the card, the poster included, opens the event's
 * page too; screen readers keep the globe as the one control for it. On a
 * narrow window the poster and the globe head the card and the texts take
 * its whole width below them.
 */
export function TarjetaEvento(props: PropsTarjeta) {
  const { evento } = props;
  const { width } = useWindowDimensions();
  const estrecho = useEstrecho();
  const lado = width * 0.28;
  const conCartel = useCartelAdmitido(evento.urlCartel);
  const abrirPagina = useAbrirPagina(evento.url);

  const cartel = conCartel && (
    <ImagenRed
      uri={evento.urlCartel}
      style={{ width: lado, height: lado }}
      contentFit="fill"
      siFalla="icono"
      accessibilityLabel={`Cartel de ${evento.nombre}`}
      testID={`cartel_${evento.id}`}
    />
  );
  const enlace = <EnlacePagina onPress={abrirPagina} testID={`web_${evento.id}`} />;
  const nombre = <Text style={styles.nombre}>{evento.nombre}</Text>;

  return (
    <Card
      mode="elevated"
      style={[styles.tarjeta, { width: width * 0.94 }]}
      testID={`evento_${evento.id}`}
    >
      {/* For fingers only: the globe is the card's control for keyboards and screen readers. */}
      <Pressable
        onPress={abrirPagina}
        accessible={false}
        focusable={false}
        style={[estrecho ? styles.apilada : styles.fila, styles.recorte]}
        testID={`toque_${evento.id}`}
      >
        {estrecho ? (
          <>
            <View style={styles.cabeceraEstrecha}>
              {cartel}
              {enlace}
            </View>
            <View style={styles.columna}>
              {nombre}
              <LugarFecha evento={evento} enFila={false} />
              <Entradas {...props} />
            </View>
          </>
        ) : (
          <>
            {cartel}
            <View style={[styles.columna, styles.columnaAncha]}>
              <View style={styles.fila}>
                {nombre}
                {enlace}
              </View>
              <View style={[styles.fila, styles.envuelve]}>
                <LugarFecha evento={evento} enFila />
                <Entradas {...props} />
              </View>
            </View>
          </>
        )}
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  tarjeta: { alignSelf: 'center', marginVertical: 6, backgroundColor: WHITE },
  fila: { flexDirection: 'row', alignItems: 'center' },
  apilada: { flexDirection: 'column' },
  // When place and date would get too little room, the entries go below them.
  envuelve: { flexWrap: 'wrap' },
  cabeceraEstrecha: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
  },
  columna: { paddingLeft: 12, paddingRight: 4, paddingVertical: 8, gap: 6 },
  columnaAncha: { flex: 1 },
  lugarFecha: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 96 },
  recorte: { borderRadius: 12, overflow: 'hidden' },
  nombre: { flexShrink: 1, fontWeight: '700', color: BLACK },
  // Small icons, each in a square as big as a finger.
  enlace: { ...iconoTactil, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  entrada: { ...iconoTactil, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
