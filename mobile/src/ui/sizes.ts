import { Dimensions, PixelRatio } from 'react-native';

/** Read once at start: turning the device does not recompute sizes. */
const initialWindow = Dimensions.get('window');

export const WINDOW_WIDTH = initialWindow.width;
export const WINDOW_HEIGHT = initialWindow.height;

/** Height of the tab headers as a fraction of the window height (94 of a design 812 points tall). */
export const HEADER_SCALE = 0.11576354679802955;
/** The logo and web view headers give the same height as a percentage of the window height. */
export const HEADER_HEIGHT_PERCENT = 11.576354679802956;

/** A percentage of a length, rounded to the nearest device pixel of the given pixel ratio. */
export function percentOf(length: number, percent: number, pixelRatio = PixelRatio.get()): number {
  return Math.round(((length * percent) / 100) * pixelRatio) / pixelRatio;
}

/** Percent of the window width. */
export function wp(percent: number): number {
  return percentOf(WINDOW_WIDTH, percent);
}

/** Percent of the window height. */
export function hp(percent: number): number {
  return percentOf(WINDOW_HEIGHT, percent);
}

export const HEADER_HEIGHT = hp(HEADER_HEIGHT_PERCENT);

/** Top padding of the permission pages on iOS (the name is the established one). */
export const STATUS_BAR_HEIGHR = 50;
