import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Deportista } from '../../models/deportista';
import { GREY_TEXT } from '../../ui/theme';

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

/**
 * The stamps column: the coach stamp with the dated validity of each coach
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
          {deportista.coachQOVA
            .filter((validez) => validez.getFechaValidez('-') !== '')
            .map((validez, indice) => (
              <Text key={indice} style={styles.validez} testID="validez_coach">
                {`${_abreviarDisciplinaCoach(validez.disciplina)} ${validez.getFechaValidez('/')}`}
              </Text>
            ))}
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
