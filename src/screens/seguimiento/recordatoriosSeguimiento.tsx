import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import type { Encuentro } from '../../models/encuentro';
import {
  activarRecordatorios,
  actualizarRecordatorios,
  type CampeonatoSeguido,
  desactivarRecordatorios,
  recordatoriosActivos,
  recordatoriosDisponibles,
} from '../../services/recordatorios';
import { showMessage } from '../../ui/mensajes';
import { GREY_300, INDIGO_900 } from '../../ui/theme';
import { useMontado } from '../../ui/useMontado';

const TEXTO_SWITCH_RECORDATORIOS = 'Avisarme antes de cada combate';
const TEXTO_RECORDATORIOS_ACTIVOS = 'Te avisaremos 15 minutos antes de cada combate';
const TEXTO_SIN_PERMISO = 'Permite las notificaciones de QOVA para recibir los avisos';
const TEXTO_FALLO_RECORDATORIOS = 'No se han podido programar los avisos';

export interface Recordatorios {
  /** False where the device cannot remind: the switch is not shown. */
  disponibles: boolean;
  activados: boolean;
  /** The permission is being asked: the switch waits. */
  pidiendo: boolean;
  cambiar: (activar: boolean) => void;
}

/**
 * The reminders switch of a championship: read from what is stored as the
 * screen opens, and every list shown reschedules them while it is on.
 */
export function useRecordatorios(
  campeonato: CampeonatoSeguido,
  encuentros: readonly Encuentro[] | undefined,
  activa: boolean,
): Recordatorios {
  const montado = useMontado();
  const [disponibles] = useState(() => activa && recordatoriosDisponibles());
  const [activados, setActivados] = useState(false);
  const [pidiendo, setPidiendo] = useState(false);
  // Once the user turned it, the stored state read late must not undo it.
  const tocado = useRef(false);
  const ultimaLista = useRef(encuentros);
  useEffect(() => {
    ultimaLista.current = encuentros;
  });

  useEffect(() => {
    if (!disponibles) return;
    void recordatoriosActivos(campeonato).then((activos) => {
      if (montado() && !tocado.current) setActivados(activos);
    });
  }, [campeonato, disponibles, montado]);

  useEffect(() => {
    if (disponibles && encuentros !== undefined) {
      void actualizarRecordatorios(campeonato, encuentros);
    }
  }, [campeonato, disponibles, encuentros]);

  const cambiar = async (activar: boolean) => {
    tocado.current = true;
    setActivados(activar);
    if (!activar) {
      await desactivarRecordatorios(campeonato);
      return;
    }
    setPidiendo(true);
    const resultado = await activarRecordatorios(campeonato, ultimaLista.current ?? []);
    if (!montado()) return;
    setPidiendo(false);
    if (resultado === 'activados') {
      showMessage(TEXTO_RECORDATORIOS_ACTIVOS);
      return;
    }
    setActivados(false);
    showMessage(resultado === 'sinPermiso' ? TEXTO_SIN_PERMISO : TEXTO_FALLO_RECORDATORIOS);
  };

  return { disponibles, activados, pidiendo, cambiar: (activar) => void cambiar(activar) };
}

/** The row of the reminders switch, above the bouts. */
export function FilaRecordatorios({ activados, pidiendo, cambiar }: Recordatorios) {
  return (
    <View style={styles.fila}>
      {/* The switch carries the same words for screen readers. */}
      <Text
        style={styles.texto}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {TEXTO_SWITCH_RECORDATORIOS}
      </Text>
      <Switch
        value={activados}
        onValueChange={cambiar}
        disabled={pidiendo}
        color={INDIGO_900}
        accessibilityLabel={TEXTO_SWITCH_RECORDATORIOS}
        testID="switch_recordatorios"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY_300,
  },
  texto: { flex: 1 },
});
