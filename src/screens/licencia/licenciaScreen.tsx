/*
 * Draws the licence card of the athlete selected in the shared user data, under a header band that
 * does not scroll. `Licencia` gathers what the parts need: `useCambioFoto` supplies the image and
 * progress for the photo and the props for the sheet, and `proximaAcreditacion` picks the event
 * for the entry above the card. Grades, rankings, birth date and that entry are mounted just when
 * there is something to show. The parts only report taps; the navigation to the history and the
 * accreditations happens here.
 */
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Deportista } from '../../models/deportista';
import { Icono } from '../../ui/icono';
import { useAppNavigation } from '../../ui/navigation';
import { PARTIR_PALABRAS } from '../../ui/palabrasLargas';
import { BLACK, GREY, GREY_300, GREY_TEXT, INDIGO_900, WHITE } from '../../ui/theme';
import { useUserData } from '../../ui/userData';
import { fechaVisible } from '../../utils/fechas';
import { aislado } from '../../utils/textoAislado';

import { EntradaAcreditacion, proximaAcreditacion } from './entradaAcreditacion';
import { FotoLicencia, HojaCambioFoto, useCambioFoto } from './licenciaFoto';
import { GradosLicencia, RankingsAbsolutos } from './licenciaGrados';
import { _sellos } from './licenciaSellos';

// Shipped with the app, so the card's band is there at the venue without a network.
const cabecera = require('../../../assets/cabeceraQOVA.png');

// A window zoomed in narrows the card: the photo frame follows its inner width.
const RELLENO_PAGINA = 16;
/**
 * Both paddings serve the styles and the photo's width, so changing one here keeps the two in
 * step. In a window 390 wide the photo gets 390 − 2 × (16 + 16) = 326.
 */
const RELLENO_TARJETA = 16;

/** Long names get the smaller size: more than 16 characters in all. */
function tamanoNombre(deportista: Deportista): number {
  // Counts the space between name and surnames, but not the isolates added when drawing.
  return deportista.getNombreCompleto().length > 16 ? 22 : 27;
}

/** Name and surnames on one run, each isolated: neither can reorder the other. */
function NombreDeportista({ deportista }: { deportista: Deportista }) {
  // The surnames are nested in the same Text so that they wrap as one paragraph with the name.
  // They inherit its size and change the weight. The space stands outside both isolates.
  return (
    <Text
      style={[styles.nombre, PARTIR_PALABRAS, { fontSize: tamanoNombre(deportista) }]}
      testID="nombre_deportista"
    >
      {aislado(deportista.nombre)}
      <Text style={styles.apellidos}>{` ${aislado(deportista.apellidos)}`}</Text>
    </Text>
  );
}

/**
 * The id is drawn for any athlete; the calendar icon and the date come and go together.
 */
function LineaIdentidad({ deportista }: { deportista: Deportista }) {
  // Empty for a missing or unreadable date: "2001-04-12" gives "12/04/2001", and "0000-00-00"
  // gives nothing.
  const nacimiento = fechaVisible(deportista.getFechaNacimiento());
  return (
    <View style={styles.identidad}>
      <Icono name="person" size={18} color={GREY} etiqueta="Licencia" />
      <Text style={styles.dato} testID="id_deportista">
        {deportista.idDeportista}
      </Text>
      {nacimiento !== '' && (
        <>
          <Icono
            name="calendar-today"
            size={16}
            color={GREY}
            style={styles.separado}
            etiqueta="Fecha de nacimiento"
            testID="icono_nacimiento"
          />
          <Text style={styles.dato} testID="fecha_nacimiento">
            {nacimiento}
          </Text>
        </>
      )}
    </View>
  );
}

/** The digital licence card of the selected athlete. */
export function Licencia() {
  const userData = useUserData();
  const navigation = useAppNavigation();
  // Read on each render, so choosing another athlete in the top bar redraws the whole card.
  const deportista = userData.deportistaSeleccionado;
  // Follows the window, so the photo's width is worked out again when it is resized or turned.
  const { width } = useWindowDimensions();
  // Takes the athlete on display, because an image being changed belongs to one athlete and must
  // not appear on another's card.
  const { imagen, cambiando, _showPicker, hoja } = useCambioFoto(deportista);
  // Without a session `usuarioGlobal` is not read at all. Missing events count as none, and the
  // current date is taken anew on each render, so past events drop out when the card is next
  // drawn.
  const proxima = userData.haySesion
    ? proximaAcreditacion(userData.usuarioGlobal.eventos ?? [], deportista, new Date())
    : undefined;

  // The band, the accreditation entry and the sheet stand outside the ScrollView: they stay in
  // place while the card scrolls.
  return (
    <View style={styles.page} testID="licencia_screen">
      <View style={styles.cabecera}>
        <Image
          source={cabecera}
          style={styles.imagenCabecera}
          resizeMode="contain"
          accessibilityLabel="Federación QOVA"
          testID="cabecera_licencia"
        />
      </View>
      {proxima !== undefined && (
        <EntradaAcreditacion
          proxima={proxima}
          onAbrir={(parametros) => navigation.navigate('Acreditaciones', parametros)}
        />
      )}
      <ScrollView contentContainerStyle={styles.contenido}>
        <View style={styles.tarjeta} testID="tarjeta_licencia">
          <FotoLicencia
            ancho={width - 2 * (RELLENO_PAGINA + RELLENO_TARJETA)}
            deportista={deportista}
            imagen={imagen}
            cambiando={cambiando}
            onTocar={() => _showPicker(deportista)}
          />
          <NombreDeportista deportista={deportista} />
          <LineaIdentidad deportista={deportista} />
          {deportista.grado.length > 0 && (
            <GradosLicencia
              grados={deportista.grado}
              onAbrir={(grado) =>
                navigation.navigate('HistorialGrados', {
                  idDeportista: deportista.idDeportista,
                  disciplina: grado.disciplina,
                })
              }
            />
          )}
          <View
            style={[
              styles.filaInferior,
              deportista.rankingAbsoluto.length === 0 && styles.soloSellos,
            ]}
          >
            {deportista.rankingAbsoluto.length > 0 && (
              <RankingsAbsolutos puestos={deportista.rankingAbsoluto} />
            )}
            {_sellos(deportista)}
          </View>
        </View>
      </ScrollView>
      <HojaCambioFoto {...hoja} />
    </View>
  );
}

/**
 * The band is 71 high to hold the 70 of the image and its 1 of bottom border. `filaInferior`
 * stretches against the card's centred alignment; without that the row would shrink to its
 * content, and `soloSellos` would have no room to push the stamps to the end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  cabecera: {
    height: 71,
    backgroundColor: WHITE,
    borderBottomWidth: 1,
    borderBottomColor: GREY_300,
  },
  imagenCabecera: { width: '100%', height: 70 },
  contenido: { padding: RELLENO_PAGINA },
  tarjeta: {
    alignItems: 'center',
    backgroundColor: WHITE,
    borderRadius: 16,
    padding: RELLENO_TARJETA,
    gap: 8,
    shadowColor: BLACK,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  nombre: { color: INDIGO_900, fontWeight: '700', textAlign: 'center', marginTop: 8 },
  apellidos: { color: INDIGO_900, fontWeight: '400' },
  // Id and birth date share a line while it holds them.
  identidad: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
  },
  dato: { color: GREY_TEXT, fontSize: 15 },
  separado: { marginLeft: 16 },
  filaInferior: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 12,
    marginTop: 16,
  },
  soloSellos: { justifyContent: 'flex-end' },
});
