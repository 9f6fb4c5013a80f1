import { Appbar } from 'react-native-paper';

import { iconoTactil } from './tactil';
import { INDIGO_900 } from './theme';

/**
 * The back step of a pushed screen's app bar. Drawn as a plain action: Paper's
 * own back action paints its arrow as an unlabelled image on the web.
 */
export function AccionAtras({ onPress }: { onPress: () => void }) {
  return (
    <Appbar.Action
      icon="arrow-left"
      color={INDIGO_900}
      onPress={onPress}
      style={iconoTactil}
      accessibilityLabel="Atrás"
      // The arrow never changes: nothing to cross-fade.
      animated={false}
    />
  );
}
