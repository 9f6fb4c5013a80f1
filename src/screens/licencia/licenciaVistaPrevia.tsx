import { Image as ImagenArchivo } from 'expo-image';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog } from 'react-native-paper';

import { Boton } from '../../ui/boton';
import { Dialogo } from '../../ui/dialogo';
import { INDIGO_900 } from '../../ui/theme';

import type { RevisionFoto } from './cambioFoto';

/** The card's frame; smaller only when the window is too short for it and the buttons. */
const ANCHO = 180;
const ALTO = 270;
/** What the dialog needs besides the photo: title, margins and the buttons. */
const RESTO_DEL_DIALOGO = 300;

/**
 * The cropped photo before it is uploaded, where the cropper has no screen of
 * its own: "Usar esta foto" takes it; "Cancelar", Escape, back or a tap
 * outside turn it down.
 */
export function DialogoVistaPreviaFoto({
  revision,
  respaldoFoco,
}: {
  revision: RevisionFoto;
  /** The testID of the photo frame, which takes the focus back. */
  respaldoFoco?: string;
}) {
  const uri = useSyncExternalStore(revision.subscribe, revision.leer);
  // The photo stays while the dialog fades out.
  const [ultima, setUltima] = useState(uri);
  if (uri !== undefined && uri !== ultima) setUltima(uri);
  // A page that goes away with the preview on display takes nothing.
  useEffect(() => () => revision.responder(false), [revision]);

  const { height } = useWindowDimensions();
  const alto = Math.max(120, Math.min(ALTO, height - RESTO_DEL_DIALOGO));
  const cancelar = () => revision.responder(false);
  return (
    <Dialogo
      visible={uri !== undefined}
      onClose={cancelar}
      testID="dialogo_vista_previa"
      respaldoFoco={respaldoFoco}
    >
      <Dialog.Title style={styles.titulo}>Nueva foto</Dialog.Title>
      <Dialog.Content style={styles.contenido}>
        {ultima !== undefined && (
          <ImagenArchivo
            source={{ uri: ultima }}
            style={[styles.foto, { height: alto, width: (alto * ANCHO) / ALTO }]}
            contentFit="cover"
            accessibilityLabel="Foto recortada"
            testID="vista_previa_foto"
          />
        )}
      </Dialog.Content>
      <Dialog.Actions style={styles.acciones}>
        <Boton onPress={cancelar} testID="boton_cancelar_foto">
          Cancelar
        </Boton>
        <Boton mode="contained" onPress={() => revision.responder(true)} testID="boton_usar_foto">
          Usar esta foto
        </Boton>
      </Dialog.Actions>
    </Dialogo>
  );
}

const styles = StyleSheet.create({
  titulo: { color: INDIGO_900, fontWeight: '700', textAlign: 'center' },
  contenido: { alignItems: 'center' },
  foto: { borderRadius: 12 },
  // On a narrow screen the buttons go one under the other rather than off the edge.
  acciones: { flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
});
