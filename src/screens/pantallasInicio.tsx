import type { ComponentType } from 'react';
import { View } from 'react-native';

// The athlete's pages behind the bottom bar, in its order: licence card,
// events, rankings, competition history. Each observes the signed-in state.
function PaginaEnPreparacion() {
  return <View style={{ flex: 1 }} />;
}

export const PANTALLAS: readonly ComponentType[] = [
  PaginaEnPreparacion,
  PaginaEnPreparacion,
  PaginaEnPreparacion,
  PaginaEnPreparacion,
];
