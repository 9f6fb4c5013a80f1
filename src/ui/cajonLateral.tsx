import { type ReactNode, useEffect, useState } from 'react';
import { Animated, BackHandler, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Portal } from 'react-native-paper';

import { WHITE } from './theme';

/** A drawer that slides in from the trailing side; back, or a tap beside it, closes it. */
export function CajonLateral({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const ancho = Math.min(304, width * 0.8);
  const [posicion] = useState(() => new Animated.Value(ancho));

  useEffect(() => {
    Animated.timing(posicion, {
      toValue: visible ? 0 : ancho,
      duration: 200,
      useNativeDriver: false,
    }).start();
    if (!visible) return undefined;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => back.remove();
  }, [visible, ancho, posicion, onClose]);

  if (!visible) return null;
  return (
    <Portal>
      <Pressable
        style={styles.velo}
        onPress={onClose}
        accessibilityLabel="Cerrar menú"
        testID="velo_cajon"
      />
      <Animated.View
        style={[styles.cajon, { width: ancho, transform: [{ translateX: posicion }] }]}
        testID="cajon_lateral"
      >
        {children}
      </Animated.View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  velo: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  cajon: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    backgroundColor: WHITE,
    elevation: 16,
  },
});
