import { useNavigation } from '@react-navigation/native';
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { recordFatal } from '../startup/crashHooks';

import { Boton } from './boton';
import { Icono } from './icono';
import { GREY, GREY_TEXT, INDIGO_900, WHITE } from './theme';

const TEXTO_FALLO_PANTALLA = 'Algo ha fallado al mostrar esta pantalla.';

interface Props {
  children: ReactNode;
  /** Offers "Atrás" where there is a screen to go back to. */
  onAtras?: () => void;
}

interface State {
  fallo: boolean;
  /** Raised by "Reintentar": the screen is mounted anew, with fresh state. */
  intento: number;
}

/**
 * Contains a render error to one screen: it is recorded as fatal, as every
 * unhandled error is, and an apology takes the screen's place while the
 * navigation, the bottom bar and the other screens stay usable.
 */
export class LimitePantalla extends Component<Props, State> {
  override state: State = { fallo: false, intento: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { fallo: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // React starts the component stack with a line break.
    recordFatal(error, info.componentStack?.replace(/^\n+/, '') || undefined);
  }

  private reintentar = () => {
    this.setState(({ intento }) => ({ fallo: false, intento: intento + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.fallo) {
      return (
        <View key={this.state.intento} style={styles.pantalla}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={styles.disculpa} accessibilityRole="alert" testID="pantalla_fallida">
        <Icono name="error-outline" size={56} color={GREY} />
        <Text style={styles.texto}>{TEXTO_FALLO_PANTALLA}</Text>
        <View style={styles.botones}>
          {this.props.onAtras !== undefined && (
            <Boton mode="outlined" textColor={INDIGO_900} onPress={this.props.onAtras}>
              Atrás
            </Boton>
          )}
          <Boton mode="contained" buttonColor={INDIGO_900} onPress={this.reintentar}>
            Reintentar
          </Boton>
        </View>
      </View>
    );
  }
}

/** A navigator's screen inside its own `LimitePantalla`, whose "Atrás" is the stack's back step. */
export function protegida<P extends object>(Pantalla: ComponentType<P>): ComponentType<P> {
  function Protegida(props: P) {
    const navigation = useNavigation();
    return (
      <LimitePantalla onAtras={navigation.canGoBack() ? () => navigation.goBack() : undefined}>
        <Pantalla {...props} />
      </LimitePantalla>
    );
  }
  Protegida.displayName = `Protegida(${Pantalla.displayName ?? Pantalla.name})`;
  return Protegida;
}

const styles = StyleSheet.create({
  pantalla: { flex: 1 },
  disculpa: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 32,
    backgroundColor: WHITE,
  },
  texto: { color: GREY_TEXT, textAlign: 'center' },
  botones: { flexDirection: 'row', gap: 12 },
});
