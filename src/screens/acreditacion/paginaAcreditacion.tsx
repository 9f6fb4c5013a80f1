import { memo, useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { Acreditacion } from '../../models/acreditacion';
import { Boton } from '../../ui/boton';
import { urlCartel, urlFotoDeportista } from '../../ui/direccionesImagen';
import { ImagenRed } from '../../ui/imagenRed';
import { BLACK, INDIGO_900, WHITE } from '../../ui/theme';
import { VistaQR } from '../../ui/vistaQR';
import { aislado } from '../../utils/textoAislado';

import { CodigoPantallaCompleta, rolVisible } from './codigoPantallaCompleta';
import { codigoPagina } from './codigosQR';
import { InscripcionesAcreditacion } from './inscripcionesAcreditacion';
import {
  HUECO_BOTON,
  HUECO_FILAS,
  LADO_CARTEL,
  ladoQRPagina,
  MARGEN_TARJETA,
  RELLENO_TARJETA,
} from './medidasAcreditacion';

/**
 * The path must stay a literal, because the bundler resolves require for images when it builds the
 * app.
 */
const avatarNeutro = require('../../../assets/imagenes/avatar_neutro.png');

function Foto({ fotoDeportista, nombre }: { fotoDeportista: string; nombre: string }) {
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
      siFalla="avatar"
      accessibilityLabel={`Foto de ${nombre}`}
      testID="foto_deportista"
    />
  );
}

/**
 * The championship beside its poster, in one compact row above the code.
 * Drawn again only when what it shows changes: the poster's image measures
 * its frame on every render, which makes the browser lay out the whole page
 * at once.
 */
const Campeonato = memo(function Campeonato({
  acreditacion,
  fecha,
  lugar,
}: {
  acreditacion: Acreditacion;
  fecha: string;
  lugar: string;
}) {
  return (
    <View style={styles.cabecera}>
      {acreditacion.imgCartel !== null && (
        <ImagenRed
          uri={urlCartel(acreditacion.imgCartel)}
          style={styles.cartel}
          contentFit="fill"
          siFalla="icono"
          accessibilityLabel={`Cartel de ${acreditacion.nombreCampeonato}`}
          testID="cartel_acreditacion"
        />
      )}
      <View style={styles.campeonato}>
        <Text style={[styles.centrado, styles.negrita]}>{acreditacion.nombreCampeonato}</Text>
        {/* Place and date share a line, each its own text. */}
        {(lugar !== '' || fecha !== '') && (
          <Text style={styles.centrado}>
            <Text>{aislado(lugar)}</Text>
            {lugar !== '' && fecha !== '' && ' · '}
            <Text>{fecha}</Text>
          </Text>
        )}
      </View>
    </View>
  );
});

/**
 * One accreditation. What the steward scans comes first, so that it is on
 * the screen as the page opens at the door: the championship in one row, the
 * athlete's name and club, the code as large as the screen allows and the
 * button that shows it alone; the photo and the registrations follow.
 */
export const PaginaAcreditacion = memo(function PaginaAcreditacion({
  acreditacion,
  fecha,
  lugar,
  idDep,
  conResto = true,
}: {
  acreditacion: Acreditacion;
  fecha: string;
  lugar: string;
  /** The athlete id of every QR code of the screen; none when no registration gives it. */
  idDep: string | undefined;
  /**
   * With the "Mostrar código" button, the photo and the registrations;
   * without them, below the code, the code comes sooner.
   */
  conResto?: boolean;
}) {
  const lado = ladoQRPagina(useWindowDimensions());
  // An accreditation without registrations has no role letter, so no code.
  const codigo = codigoPagina(acreditacion, idDep);
  // A refused address shows why in the code's place: nothing to enlarge.
  const rechazado = codigo?.rechazo !== undefined;
  const [completo, setCompleto] = useState(false);
  const cerrar = useCallback(() => setCompleto(false), []);
  const abrir = () => setCompleto(true);

  return (
    <View style={styles.tarjeta} testID="pagina_acreditacion">
      <Campeonato acreditacion={acreditacion} fecha={fecha} lugar={lugar} />
      <View>
        <Text style={[styles.centrado, styles.negrita, styles.indigo, styles.nombre]}>
          {acreditacion.nombreDeportista}
        </Text>
        <Text style={[styles.centrado, styles.indigo]}>{acreditacion.nombreClubFederacion}</Text>
      </View>
      {codigo !== undefined && (
        <View style={styles.codigo}>
          {/* The button below is the control for keyboards and screen readers. */}
          <Pressable onPress={abrir} disabled={rechazado} accessible={false} focusable={false}>
            <VistaQR {...codigo} ancho={lado} estandar testID="codigo_qr" />
          </Pressable>
          {/* Below the code, it moves nothing when it comes. */}
          {!rechazado && conResto && (
            <Boton mode="outlined" onPress={abrir} testID="boton_mostrar_codigo">
              Mostrar código
            </Boton>
          )}
          {(conResto || completo) && (
            <CodigoPantallaCompleta
              visible={completo}
              codigo={codigo}
              nombre={acreditacion.nombreDeportista}
              evento={acreditacion.nombreCampeonato}
              rol={rolVisible(acreditacion.inscripciones[0]?.rol ?? '')}
              onCerrar={cerrar}
            />
          )}
        </View>
      )}
      {conResto && (
        <>
          <Divider style={styles.divisor} />
          <View style={styles.cuerpo}>
            <Foto
              fotoDeportista={acreditacion.fotoDeportista}
              nombre={acreditacion.nombreDeportista}
            />
            <InscripcionesAcreditacion inscripciones={acreditacion.inscripciones} />
          </View>
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  tarjeta: {
    margin: MARGEN_TARJETA,
    padding: RELLENO_TARJETA,
    gap: HUECO_FILAS,
    borderRadius: 12,
    backgroundColor: WHITE,
    shadowColor: BLACK,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // A fixed box: a poster that arrives late moves nothing.
  cartel: { width: LADO_CARTEL, height: LADO_CARTEL, borderRadius: 4 },
  campeonato: { flex: 1, alignItems: 'center' },
  nombre: { fontSize: 16, lineHeight: 24 },
  codigo: { alignItems: 'center', gap: HUECO_BOTON },
  divisor: { marginVertical: 4 },
  cuerpo: { alignItems: 'center', gap: 10 },
  centrado: { textAlign: 'center' },
  negrita: { fontWeight: '700' },
  indigo: { color: INDIGO_900 },
  avatar: { height: 250, aspectRatio: 400 / 600 },
  foto: { width: 180, height: 270, borderRadius: 12 },
});
