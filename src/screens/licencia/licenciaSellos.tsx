import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Deportista, ValidezCoach } from '../../models/deportista';
import { MostrarMas, usePorTandas } from '../../ui/mostrarMas';
import { PARTIR_PALABRAS } from '../../ui/palabrasLargas';
import { GREY_TEXT } from '../../ui/theme';
import { FECHA_IMPOSIBLE, fechaVisible } from '../../utils/fechas';
import { aislado } from '../../utils/textoAislado';

const selloCoach = require('../../../assets/selloCoachQOVA.png');
const selloJuez = require('../../../assets/selloJuezQOVA.png');

// Tested in this order: "Karate Kenpo" is karate.
const ABREVIATURAS: readonly [(texto: string) => boolean, string][] = [
  [(texto) => texto.includes('karate'), 'KRT'],
  [(texto) => texto.includes('nihon'), 'NTJ'],
  [(texto) => texto.includes('kenpo'), 'KNP'],
  [(texto) => texto.includes('kung') || texto.includes('kunfu'), 'KGF'],
];

/** Short code of a coach discipline; a discipline without one is shown in capitals. */
export function _abreviarDisciplinaCoach(disciplina: string): string {
  const texto = disciplina.toLowerCase();
  return ABREVIATURAS.find(([contiene]) => contiene(texto))?.[1] ?? disciplina.toUpperCase();
}

/** From this window width on, the stamps column has room for the disciplines' names. */
const ANCHO_NOMBRES_COMPLETOS = 600;

const SIN_FECHA = 'sin fecha';
const FECHA_NO_VALIDA = 'fecha de validez no válida';

/** The app's own codes: not texts of the service. */
const CODIGOS = new Set(ABREVIATURAS.map(([, codigo]) => codigo));

/**
 * One coach discipline under the stamp: its code on a phone, its name where
 * the window is wide, and the validity day; the name is always what a screen
 * reader says, since "KRT" read aloud means nothing.
 */
export function textosValidez(validez: ValidezCoach, ancho: number) {
  const nombre = validez.disciplina.trim();
  const fecha = fechaVisible(validez.fechaValidez, 'dd/mm/aaaa');
  const rotulo = ancho >= ANCHO_NOMBRES_COMPLETOS ? nombre : _abreviarDisciplinaCoach(nombre);
  const coach = nombre === '' ? 'Coach' : `Coach de ${nombre}`;
  // A name as the service writes it shares the line with the date: isolated.
  const delServicio = rotulo !== '' && !CODIGOS.has(rotulo);
  const validoHasta =
    fecha === ''
      ? SIN_FECHA
      : fecha === FECHA_IMPOSIBLE
        ? FECHA_NO_VALIDA
        : `válido hasta el ${fecha}`;
  return {
    visible: [delServicio ? aislado(rotulo) : rotulo, fecha === '' ? SIN_FECHA : fecha]
      .filter((parte) => parte !== '')
      .join(' '),
    etiqueta: `${coach}: ${validoHasta}`,
  };
}

function LineaValidez({ validez }: { validez: ValidezCoach }) {
  const { width } = useWindowDimensions();
  const { visible, etiqueta } = textosValidez(validez, width);
  return (
    <Text
      style={[styles.validez, PARTIR_PALABRAS]}
      accessibilityLabel={etiqueta}
      testID="validez_coach"
    >
      {visible}
    </Text>
  );
}

/** A coach has a few disciplines; a broken answer may send thousands, drawn a batch at a time. */
export const TANDA_VALIDECES = 10;

function ValidecesCoach({ validez }: { validez: readonly ValidezCoach[] }) {
  const { visibles, siguiente, mostrarMas } = usePorTandas(validez, TANDA_VALIDECES);
  return (
    <>
      {/* An undated validity is shown as such: a missing line reads as no licence. */}
      {visibles.map((una, indice) => (
        <LineaValidez key={indice} validez={una} />
      ))}
      <MostrarMas lista="coach" siguiente={siguiente} onPress={mostrarMas} />
    </>
  );
}

/**
 * The stamps column: the coach stamp with the validity of each coach
 * discipline below it, and the judge stamp. Only the state 1 shows a stamp.
 */
export function _sellos(deportista: Deportista) {
  const coach = deportista.estadoCoachQOVA === 1;
  const juez = deportista.estadoJuezQOVA === 1;
  return (
    <View style={styles.columna} testID="sellos">
      {coach && (
        <>
          <Image
            source={selloCoach}
            style={styles.sello}
            resizeMode="contain"
            accessibilityLabel="Sello de coach QOVA"
            testID="sello_coach"
          />
          <ValidecesCoach validez={deportista.coachQOVA} />
        </>
      )}
      {coach && juez && <View style={styles.separacion} testID="separacion_sellos" />}
      {juez && (
        <Image
          source={selloJuez}
          style={styles.sello}
          resizeMode="contain"
          accessibilityLabel="Sello de juez QOVA"
          testID="sello_juez"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  columna: { alignItems: 'center' },
  sello: { width: 55, height: 55 },
  validez: { fontSize: 11, color: GREY_TEXT, textAlign: 'center' },
  separacion: { height: 10 },
});
