/*
 * Draws one accreditation as a card: poster beside the championship, place and date, then the
 * athlete, the photo, the registrations and the QR code. Place, date and athlete id are handed in
 * by the caller; the rest is read from the accreditation. Poster and code are optional: a null
 * poster leaves the heading to its texts, and an undefined result of codigoQR leaves the code out.
 * The photo has a substitute instead, so its place is filled even for an athlete without one.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { Acreditacion } from '../../models/acreditacion';
import { urlCartel, urlFotoDeportista } from '../../ui/direccionesImagen';
import { ImagenRed } from '../../ui/imagenRed';
import { BLACK, INDIGO_900, WHITE } from '../../ui/theme';
import { VistaQR } from '../../ui/vistaQR';
import { codigoQR } from '../../utils/qrFirma';

import { InscripcionesAcreditacion } from './inscripcionesAcreditacion';

/**
 * The path must stay a literal, because the bundler resolves require for images when it builds the
 * app.
 */
const avatarNeutro = require('../../../assets/imagenes/avatar_neutro.png');

function Foto({ fotoDeportista, nombre }: { fotoDeportista: string; nombre: string }) {
  // An empty string means no photo. It is caught here so that no address is built from it and no
  // request goes out; the label tells screen readers that the photo is missing.
  if (fotoDeportista === '') {
    return (
      <Image
        source={avatarNeutro}
        style={styles.avatar}
        resizeMode="contain"
        accessibilityLabel={`${nombre} no tiene foto`}
        testID="avatar_neutro"
      />
    );
  }
  return (
    <ImagenRed
      uri={urlFotoDeportista(fotoDeportista)}
      style={styles.foto}
      accessibilityLabel={`Foto de ${nombre}`}
      testID="foto_deportista"
    />
  );
}

/** One accreditation: championship, athlete, registrations and the signed QR code. */
export function PaginaAcreditacion({
  acreditacion,
  fecha,
  lugar,
  idDep,
}: {
  acreditacion: Acreditacion;
  /**
   * Shown exactly as received, so the caller has to format it beforehand.
   */
  fecha: string;
  lugar: string;
  /** The athlete id of every QR code of the screen; none when no registration gives it. */
  idDep: string | undefined;
}) {
  const { width } = useWindowDimensions();
  // The poster is a square of 28 % of the window's width, 112 units on a window of 400. The hook
  // draws the card again when the window changes, for example on rotation.
  const lado = width * 0.28;
  // An accreditation without registrations has no role letter, so no code.
  const codigo = codigoQR(acreditacion, idDep);

  return (
    <View style={styles.tarjeta} testID="pagina_acreditacion">
      <View style={styles.cabecera}>
        {acreditacion.imgCartel !== null && (
          <ImagenRed
            uri={urlCartel(acreditacion.imgCartel)}
            style={{ width: lado, height: lado }}
            contentFit="fill"
            siFalla="icono"
            accessibilityLabel={`Cartel de ${acreditacion.nombreCampeonato}`}
            testID="cartel_acreditacion"
          />
        )}
        <View style={styles.campeonato}>
          <Text style={[styles.centrado, styles.negrita]}>{acreditacion.nombreCampeonato}</Text>
          <Text style={styles.centrado}>{lugar}</Text>
          <Text style={styles.centrado}>{fecha}</Text>
        </View>
      </View>
      <Divider style={styles.divisor} />
      <View style={styles.cuerpo}>
        <Text style={[styles.centrado, styles.negrita, styles.indigo]}>
          {acreditacion.nombreDeportista}
        </Text>
        <Text style={[styles.centrado, styles.indigo]}>{acreditacion.nombreClubFederacion}</Text>
        <Foto fotoDeportista={acreditacion.fotoDeportista} nombre={acreditacion.nombreDeportista} />
        <InscripcionesAcreditacion inscripciones={acreditacion.inscripciones} />
        {codigo !== undefined && <VistaQR {...codigo} testID="codigo_qr" />}
      </View>
    </View>
  );
}

/**
 * The avatar's height of 250 and ratio of 2:3 make it about 167 wide; the photo's 180 by 270 has
 * the same ratio. The shadow values serve iOS, and elevation gives the shadow on Android.
 */
const styles = StyleSheet.create({
  tarjeta: {
    margin: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: WHITE,
    shadowColor: BLACK,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  campeonato: { flex: 1, alignItems: 'center', gap: 4 },
  divisor: { marginVertical: 12 },
  cuerpo: { alignItems: 'center', gap: 10 },
  centrado: { textAlign: 'center' },
  negrita: { fontWeight: '700' },
  indigo: { color: INDIGO_900 },
  avatar: { height: 250, aspectRatio: 400 / 600 },
  foto: { width: 180, height: 270, borderRadius: 12 },
});
