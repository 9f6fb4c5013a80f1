import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { WHITE } from '../ui/theme';

const logoQOVA = require('../../assets/logoQOVA.png');
const logosSplash = require('../../assets/logos_splash.png');

// Width over height of logos_splash.png.
const SPLASH_ASPECT = 5;

/** The start screen: the logos, nothing to touch, no text. */
export function LoadingScreen() {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.page} testID="loading_screen">
      <View style={styles.upper}>
        <Image
          source={logoQOVA}
          style={{ width, height: height / 3 }}
          resizeMode="contain"
          accessibilityLabel="QOVA"
        />
      </View>
      <View style={styles.lower}>
        <Image
          source={logosSplash}
          style={{ width: width * 0.75, height: (width * 0.75) / SPLASH_ASPECT }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  upper: { flex: 7, alignItems: 'center', justifyContent: 'center' },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 30 },
});
