import { PixelRatio, Platform } from 'react-native';

import { percentOf, WINDOW_HEIGHT, WINDOW_WIDTH } from './sizes';

export const PRIMARY_BLUE = '#0F75BC';

export const colors = {
  primary: PRIMARY_BLUE,
  white: '#FFFFFF',
  black: '#000000',
  text: '#222222',
  grey: '#6E6E73',
  lightGrey: '#E5E5EA',
  /** Input borders: 3:1 against white and the input's background. */
  fieldBorder: '#86868B',
  /** Placeholders: 4.5:1 on the input's background. */
  placeholder: '#6E6E73',
  /** The primary blue darkened for text on a pale blue ground (4.5:1). */
  primaryDark: '#0D67A6',
  /** Keyboard focus: drawn around whatever has the focus. */
  focusRing: '#0F75BC',
  background: '#F5F7FA',
  danger: '#D32F2F',
  overlay: 'rgba(0, 0, 0, 0.5)',
} as const;

export const FONT_ROLES = [
  'pageTitle',
  'pageText',
  'headerTitle',
  'itemTitle',
  'buttonText',
  'itemSubtitle',
  'bodyText',
  'secondaryText',
  'minorText',
] as const;

export type FontRole = (typeof FONT_ROLES)[number];
export type FontSizes = Record<FontRole, number>;

function sizes(values: readonly number[]): FontSizes {
  return Object.fromEntries(FONT_ROLES.map((role, i) => [role, values[i]])) as FontSizes;
}

/** Base size and the share of the window width subtracted, for pixel ratios without a row. */
const FORMULA: Record<FontRole, [number, number]> = {
  pageTitle: [22, 0.75],
  pageText: [17, 0.75],
  headerTitle: [17, 0.75],
  itemTitle: [16, 0.75],
  buttonText: [16, 0.75],
  itemSubtitle: [15, 0.75],
  bodyText: [14, 1],
  secondaryText: [13, 1],
  minorText: [13, 1],
};

export interface ScreenMetrics {
  os: string;
  pixelRatio: number;
  width: number;
  height: number;
}

function tableSizes({ os, pixelRatio, width }: ScreenMetrics): FontSizes | null {
  if (os === 'ios') {
    if (pixelRatio === 2) {
      return width < 380
        ? sizes([20, 17, 17, 16, 16, 15, 14, 14, 13])
        : sizes([23, 19, 19, 18, 18, 17, 16, 15, 15]);
    }
    if (pixelRatio === 3) {
      if (width >= 428) return sizes([24, 20, 20, 19, 19, 18, 17, 16, 16]);
      if (width >= 390) return sizes([23, 19, 19, 18, 18, 17, 16, 15, 15]);
      return sizes([22, 18, 18, 17, 17, 16, 15, 13.5, 14]);
    }
    return null;
  }
  // Android, and the web which answers as an Android phone.
  switch (pixelRatio) {
    case 1:
    case 1.5:
      return sizes([18, 17, 16, 14, 14, 13, 12, 12, 10]);
    case 2:
      return sizes([20, 18, 18, 16, 16, 15, 14, 14, 12]);
    case 3:
      return sizes([21, 18, 18, 16, 16, 15, 13, 13, 12]);
    case 3.5:
      return sizes([24, 20, 20, 18, 18, 16, 14, 14, 13]);
    default:
      return null;
  }
}

/** Text sizes for a screen; pixel ratios are compared exactly, so 2.75 takes the formula. */
export function selectFontSizes(metrics: ScreenMetrics): FontSizes {
  const fromTable = tableSizes(metrics);
  if (fromTable) return fromTable;
  const { width, height, pixelRatio } = metrics;
  return Object.fromEntries(
    FONT_ROLES.map((role) => {
      const [base, widthShare] = FORMULA[role];
      return [
        role,
        base + percentOf(height, 0.5, pixelRatio) - percentOf(width, widthShare, pixelRatio),
      ];
    }),
  ) as FontSizes;
}

export const fontTheme = {
  size: selectFontSizes({
    os: Platform.OS,
    pixelRatio: PixelRatio.get(),
    width: WINDOW_WIDTH,
    height: WINDOW_HEIGHT,
  }),
  weight: {
    pageTitle: 'bold',
    itemTitle: '600',
    itemSubtitle: '500',
    bodyText: '400',
    secondaryText: '400',
    buttonText: '600',
  },
  family: 'Roboto',
} as const;

/** Spacing steps of margins and paddings. */
export const space = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

/** Corner radii, by what they round. */
export const radii = {
  field: 10,
  card: 14,
  dialog: 16,
  pillButton: 22,
  button: 24,
} as const;

/** Sizes of controls that repeat across pages. */
export const controlSizes = {
  /** Least height of a button: a comfortable touch target. */
  buttonHeight: 48,
  /** Least width and height of anything pressed. */
  minTarget: 44,
  fieldHeight: 46,
  /** The border of bordered buttons and of a field in error. */
  strongBorder: 1.5,
  alertIcon: 40,
  /** Room between an icon and the label beside it. */
  iconGap: 10,
  /** Opacity of a button while pressed. */
  pressedOpacity: 0.8,
} as const;
