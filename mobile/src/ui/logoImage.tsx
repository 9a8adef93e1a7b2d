import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { LOGO_LARGE } from './logo';

/** The large product logo, scaled to fit its box, read out as "Vorbelle". */
export function LogoImage({ style }: { style: StyleProp<ImageStyle> }): React.JSX.Element {
  return (
    <Image source={LOGO_LARGE} style={style} resizeMode="contain" accessibilityLabel="Vorbelle" />
  );
}
