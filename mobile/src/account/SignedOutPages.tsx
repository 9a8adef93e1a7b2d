import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { LOGO_LARGE } from '../ui/logo';
import { wp } from '../ui/sizes';
import { colors, fontTheme } from '../ui/theme';

/** The signed-out pages: for now the welcome page's logo and sentence. */
export function SignedOutPages(): React.JSX.Element {
  return (
    <View style={styles.page} testID="signed-out-pages">
      <View style={styles.logoArea}>
        <Image
          source={LOGO_LARGE}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Vorbelle"
        />
      </View>
      <Text style={styles.welcome}>
        Mama! Relax 😊 We are here to help you take care of your baby’s well being through the
        entire journey.
      </Text>
    </View>
  );
}

export default SignedOutPages;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: wp(8),
  },
  logoArea: { width: '100%', alignItems: 'center', marginBottom: 32 },
  logo: { width: wp(70), height: wp(16) },
  welcome: {
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.pageText,
  },
});
