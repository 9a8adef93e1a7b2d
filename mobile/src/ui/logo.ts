import type { ImageSourcePropType } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const LOGO_LARGE: ImageSourcePropType = require('../../assets/images/xd_design/vorbelle-logo-large.png');
