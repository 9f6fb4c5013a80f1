import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { recordFatal } from '../startup/crashHooks';

import { WHITE } from './theme';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a render error from ending the app: the error is recorded as fatal
 * with the component stack, and an empty white page stands in for the
 * children until the next render from above, which tries them again with
 * fresh state. Retrying at once could loop on an error that every render
 * repeats.
 */
export class CrashBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // React starts the component stack with a line break.
    recordFatal(error, info.componentStack?.replace(/^\n+/, '') || undefined);
  }

  override componentDidUpdate(previous: Props, previousState: State): void {
    // Only a render that comes after the blank page counts: the one that
    // failed may itself have brought new children.
    if (this.state.failed && previousState.failed && previous.children !== this.props.children) {
      this.setState({ failed: false });
    }
  }

  override render(): ReactNode {
    if (this.state.failed) return <View testID="crash_boundary_blank" style={styles.blank} />;
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: WHITE },
});
