/*
 * Turns a pregnancy week number into the label, text and picture of the week card. The picture
 * table is built once, when the module loads: ranges of weeks expand to one file name per week,
 * and each name is then looked up among the literal requires. weekContent settles its input to a
 * whole week, then picks one entry that serves both text and picture, while the label follows the
 * week itself. A new picture needs its name in both the range table and the require map, or its
 * weeks get an undefined picture.
 */
import type { ImageSourcePropType } from 'react-native';

import { weeklyInfo } from './weeklyInfo';

/**
 * Passed on so that callers get the texts and the pictures from one module.
 */
export { weeklyInfo };

/** The picture of each week, a fruit or vegetable the baby's size, under assets/weeklyImages/. */
export const WEEKLY_IMAGE_FILES: Readonly<Record<number, string>> = (() => {
  const files: Record<number, string> = {};
  // First week, last week and picture name, both ends included. The ranges must cover 1 to 42
  // without a gap, because weekContent can pick any entry in that span.
  const table: [number, number, string][] = [
    [1, 4, 'poppySeeds'],
    [5, 5, 'sesameSeed'],
    [6, 6, 'pomegranateSeed'],
    [7, 7, 'blueberry'],
    [8, 8, 'raspberry'],
    [9, 9, 'cherry'],
    [10, 10, 'greenOlive'],
    [11, 11, 'fig'],
    [12, 12, 'lime'],
    [13, 13, 'peapod'],
    [14, 14, 'peach'],
    [15, 15, 'apple'],
    [16, 16, 'avocado'],
    [17, 17, 'pear'],
    [18, 18, 'sweetPotato'],
    [19, 19, 'mango'],
    [20, 20, 'banana'],
    [21, 21, 'pomegranate'],
    [22, 22, 'papaya'],
    [23, 23, 'grapeFruit'],
    [24, 24, 'earOfCorn'],
    [25, 25, 'acornSquash'],
    [26, 26, 'zucchini'],
    [27, 27, 'cauliflower'],
    [28, 28, 'eggplant'],
    [29, 29, 'butternutSquash'],
    [30, 30, 'cabbage'],
    [31, 31, 'coconut'],
    [32, 32, 'napaCabbage'],
    [33, 33, 'pineapple'],
    [34, 34, 'cantaloupe'],
    [35, 35, 'honeydewMelon'],
    [36, 36, 'canaryMelon'],
    [37, 37, 'winterMelon'],
    [38, 38, 'stalkOfRhubarb'],
    [39, 39, 'smallPumpkin'],
    [40, 42, 'watermelon'],
  ];
  for (const [from, to, name] of table) {
    // [1, 4, 'poppySeeds'] fills weeks 1, 2, 3 and 4 with "poppySeeds.jpg". If ranges overlapped,
    // the later row would win.
    for (let week = from; week <= to; week++) files[week] = `${name}.jpg`;
  }
  return files;
})();

// Bundlers need each picture named literally.
/* eslint-disable @typescript-eslint/no-require-imports */
const pictures: Record<string, ImageSourcePropType> = {
  'poppySeeds.jpg': require('../../assets/weeklyImages/poppySeeds.jpg'),
  'sesameSeed.jpg': require('../../assets/weeklyImages/sesameSeed.jpg'),
  'pomegranateSeed.jpg': require('../../assets/weeklyImages/pomegranateSeed.jpg'),
  'blueberry.jpg': require('../../assets/weeklyImages/blueberry.jpg'),
  'raspberry.jpg': require('../../assets/weeklyImages/raspberry.jpg'),
  'cherry.jpg': require('../../assets/weeklyImages/cherry.jpg'),
  'greenOlive.jpg': require('../../assets/weeklyImages/greenOlive.jpg'),
  'fig.jpg': require('../../assets/weeklyImages/fig.jpg'),
  'lime.jpg': require('../../assets/weeklyImages/lime.jpg'),
  'peapod.jpg': require('../../assets/weeklyImages/peapod.jpg'),
  'peach.jpg': require('../../assets/weeklyImages/peach.jpg'),
  'apple.jpg': require('../../assets/weeklyImages/apple.jpg'),
  'avocado.jpg': require('../../assets/weeklyImages/avocado.jpg'),
  'pear.jpg': require('../../assets/weeklyImages/pear.jpg'),
  'sweetPotato.jpg': require('../../assets/weeklyImages/sweetPotato.jpg'),
  'mango.jpg': require('../../assets/weeklyImages/mango.jpg'),
  'banana.jpg': require('../../assets/weeklyImages/banana.jpg'),
  'pomegranate.jpg': require('../../assets/weeklyImages/pomegranate.jpg'),
  'papaya.jpg': require('../../assets/weeklyImages/papaya.jpg'),
  'grapeFruit.jpg': require('../../assets/weeklyImages/grapeFruit.jpg'),
  'earOfCorn.jpg': require('../../assets/weeklyImages/earOfCorn.jpg'),
  'acornSquash.jpg': require('../../assets/weeklyImages/acornSquash.jpg'),
  'zucchini.jpg': require('../../assets/weeklyImages/zucchini.jpg'),
  'cauliflower.jpg': require('../../assets/weeklyImages/cauliflower.jpg'),
  'eggplant.jpg': require('../../assets/weeklyImages/eggplant.jpg'),
  'butternutSquash.jpg': require('../../assets/weeklyImages/butternutSquash.jpg'),
  'cabbage.jpg': require('../../assets/weeklyImages/cabbage.jpg'),
  'coconut.jpg': require('../../assets/weeklyImages/coconut.jpg'),
  'napaCabbage.jpg': require('../../assets/weeklyImages/napaCabbage.jpg'),
  'pineapple.jpg': require('../../assets/weeklyImages/pineapple.jpg'),
  'cantaloupe.jpg': require('../../assets/weeklyImages/cantaloupe.jpg'),
  'honeydewMelon.jpg': require('../../assets/weeklyImages/honeydewMelon.jpg'),
  'canaryMelon.jpg': require('../../assets/weeklyImages/canaryMelon.jpg'),
  'winterMelon.jpg': require('../../assets/weeklyImages/winterMelon.jpg'),
  'stalkOfRhubarb.jpg': require('../../assets/weeklyImages/stalkOfRhubarb.jpg'),
  'smallPumpkin.jpg': require('../../assets/weeklyImages/smallPumpkin.jpg'),
  'watermelon.jpg': require('../../assets/weeklyImages/watermelon.jpg'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Week (as text, "1" to "42") → picture. */
export const weeklyImgFn: Readonly<Record<string, ImageSourcePropType>> = Object.fromEntries(
  Object.entries(WEEKLY_IMAGE_FILES).map(([week, file]) => [week, pictures[file]]),
);

/**
 * When entry is null, text and image are null too; the label is set in every case.
 */
export interface WeekContent {
  /** The entry of the tables used, or none for a negative week. */
  entry: number | null;
  /** What follows "Week " on the card. */
  label: string;
  text: string | null;
  image: ImageSourcePropType | null;
}

/** What the week card shows for a profile's week number. */
export function weekContent(weekNum: unknown): WeekContent {
  // Anything but a finite number counts as week 0, including numeric text such as "12". Fractions
  // round down, so 12.9 is week 12, and -0.5 becomes -1 and is treated as negative.
  const week = typeof weekNum === 'number' && Number.isFinite(weekNum) ? Math.floor(weekNum) : 0;
  let entry: number | null;
  // Week 0 borrows the first entry, as the tables start at 1. Weeks past 42 stay on the last one,
  // so 45 reads entry 42.
  if (week === 0) entry = 1;
  else if (week < 0) entry = null;
  else entry = Math.min(week, 42);
  // Taken from the week, not the entry: 41 reads "41", while 42 has an entry of its own but
  // already reads "41+". Week 0 gets an empty label although it shows entry 1.
  const label = week > 41 ? '41+' : week === 0 ? '' : String(week);
  return {
    entry,
    label,
    text: entry === null ? null : weeklyInfo[entry],
    image: entry === null ? null : weeklyImgFn[String(entry)],
  };
}
