/*
 * Draws one event as a card and hands the user's taps back to its caller, save for the event's
 * link, which it opens itself. The poster's address is checked first: one that fails leaves the
 * card without a picture and is reported from an effect. Sizes are shares of the window's width,
 * so the layout follows a rotation or resize. The caller decides through two flags whether the
 * tracking and accreditation entries appear, and the card puts a gap between them when both do.
 */
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import type { Evento } from '../../models/evento';
import { abrirEnlace } from '../../ui/enlaces';
import { Icono, IconosFA6 } from '../../ui/icono';
import { ImagenRed } from '../../ui/imagenRed';
import { iconoTactil } from '../../ui/tactil';
import { BLACK, INDIGO_900, WHITE } from '../../ui/theme';
import { reportImageLoadFailure } from '../../utils/errorReporting';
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

/**
 * The card of one event: its poster, name with the link to its page, place
 * and date, and the athlete's entries (tracking, for a coach; accreditation).
 */
export function TarjetaEvento({
  evento,
  conSeguimiento,
  conAcreditacion,
  onSeguimiento,
  onAcreditacion,
}: {
  evento: Evento;
  conSeguimiento: boolean;
  conAcreditacion: boolean;
  onSeguimiento: () => void;
  onAcreditacion: () => void;
}) {
  const { width } = useWindowDimensions();
  // On a window 400 wide the poster is 112, the card 376 and the text column 260. Poster and
  // column add up to 372, so they just fit in the card; raising one share means lowering another.
  const lado = width * 0.28;
  const conCartel = useCartelAdmitido(evento.urlCartel);

  return (
    <Card
      mode="elevated"
      style={[styles.tarjeta, { width: width * 0.94 }]}
      testID={`evento_${evento.id}`}
    >
      <View style={[styles.fila, styles.recorte]}>
        {conCartel && (
          <ImagenRed
            uri={evento.urlCartel}
            style={{ width: lado, height: lado }}
            contentFit="fill"
            siFalla="icono"
            accessibilityLabel={`Cartel de ${evento.nombre}`}
            testID={`cartel_${evento.id}`}
          />
        )}
        <View style={[styles.columna, { width: width * 0.65 }]}>
          <View style={styles.fila}>
            <Text style={styles.nombre}>{evento.nombre}</Text>
            <TouchableRipple
              onPress={() => abrirEnlace(evento.url)}
              borderless
              style={styles.enlace}
              accessibilityRole="link"
              accessibilityLabel="Página del evento"
              testID={`web_${evento.id}`}
            >
              <Icono name="public" size={16} color={INDIGO_900} />
            </TouchableRipple>
          </View>
          <View style={styles.fila}>
            <View style={[styles.lugarFecha, { width: width * 0.45 }]}>
              <Text numberOfLines={1} ellipsizeMode="tail">
                {evento.lugar}
              </Text>
              <Text numberOfLines={1} ellipsizeMode="tail">
                {evento.getFecha()}
              </Text>
            </View>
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
        </View>
      </View>
    </Card>
  );
}

/**
 * recorte rounds and clips the row inside the card, not the card itself, because hidden overflow
 * on the elevated surface would cut off its shadow on iOS. nombre shrinks so that a long name
 * wraps and leaves room for the link.
 */
const styles = StyleSheet.create({
  tarjeta: { alignSelf: 'center', marginVertical: 6, backgroundColor: WHITE },
  fila: { flexDirection: 'row', alignItems: 'center' },
  columna: { paddingLeft: 12, paddingRight: 4, paddingVertical: 8, gap: 6 },
  // Never at the cost of the entries beside it.
  lugarFecha: { flexShrink: 1 },
  recorte: { borderRadius: 12, overflow: 'hidden' },
  nombre: { flexShrink: 1, fontWeight: '700', color: BLACK },
  // Small icons, each in a square as big as a finger.
  enlace: { ...iconoTactil, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  entrada: { ...iconoTactil, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
