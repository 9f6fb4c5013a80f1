import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { botonTactil } from './tactil';

/**
 * Paper's button, as tall as a finger needs: Paper draws it 40 units high,
 * under the 48 that a touch target takes.
 */
export function Boton({ contentStyle, ...props }: ComponentProps<typeof Button>) {
  return <Button {...props} contentStyle={[botonTactil, contentStyle]} />;
}
