import React from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageRequireSource,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { space } from './theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const LOGO_LARGE: ImageRequireSource = require('../../assets/images/xd_design/vorbelle-logo-large.png');

/** Width and height of the logo picture, so that it scales to fit. */
export const LOGO_ASPECT_RATIO = 687 / 142;

/**
 * The large product logo, scaled to fit its box, read out as "Vorbelle". The picture is its own
 * default: drawn with the first frame instead of once its loading has begun (the web's image
 * waits for that otherwise, though the page holds the picture since its splash).
 */
export function LogoImage({ style }: { style: StyleProp<ImageStyle> }): React.JSX.Element {
  return (
    <Image
      source={LOGO_LARGE}
      defaultSource={LOGO_LARGE}
      style={style}
      resizeMode="contain"
      accessibilityLabel="Vorbelle"
    />
  );
}

/**
 * The large product logo, 80 % of the available width, with room above and below. As the
 * page's `heading` it is the page's level-one heading, named by the logo.
 */
export function LogoBlock({ heading = false }: { heading?: boolean }): React.JSX.Element {
  return (
    <View style={styles.logoBlock} {...(heading ? { role: 'heading', 'aria-level': 1 } : {})}>
      {/* The box keeps the picture's proportions; an image sized by its source would not. */}
      <View style={styles.logo}>
        <LogoImage style={styles.fill} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  logoBlock: { width: '100%', alignItems: 'center', marginVertical: space.lg },
  logo: { width: '80%', aspectRatio: LOGO_ASPECT_RATIO },
  fill: { width: '100%', height: '100%' },
});
