/*
 * Holds the fixed content of the first-run pages: the slides in the order they are shown, and one
 * picture for each permission page. Each require has a literal path because the bundler resolves
 * images at build time, so a path put together at run time would not be found.
 */
import type { ImageSourcePropType } from 'react-native';

export interface Slide {
  /**
   * Counts from 1 in array order; keep the two in step when adding or moving a slide.
   */
  number: number;
  /**
   * The title comes in two parts that read as one heading: 'Count The' and 'Kicks' are announced
   * as "Count The Kicks".
   */
  titleFirst: string;
  titleSecond: string;
  picture: ImageSourcePropType;
  description: string;
}

/* eslint-disable @typescript-eslint/no-require-imports */
export const SLIDES: readonly Slide[] = [
  {
    number: 1,
    titleFirst: 'Record',
    titleSecond: 'Heartbeat',
    picture: require('../../assets/images/record_heartbeat.png'),
    description: 'Record your baby’s heartbeat and share it with your loved ones, from anywhere.',
  },
  {
    number: 2,
    titleFirst: 'Count The',
    titleSecond: 'Kicks',
    picture: require('../../assets/images/count_the_kicks.png'),
    description: 'Track your baby’s kicks easily, with automatic reminders.',
  },
  {
    number: 3,
    titleFirst: "Track Baby's",
    titleSecond: 'Progress',
    picture: require('../../assets/images/track_baby_progress.png'),
    description: 'Keep track of your baby’s development milestones, week by week.',
  },
  {
    number: 4,
    titleFirst: 'Shop',
    titleSecond: 'Vorbelle',
    picture: require('../../assets/images/shop_vorbelle.png'),
    description: 'Listen to your baby’s heartbeat anywhere with a trusted fetal monitor.',
  },
];

/**
 * The casts give the pictures a type, since require itself returns any.
 */
export const PERMISSION_PICTURES = {
  heartbeat: require('../../assets/images/heartbeat_permission.png') as ImageSourcePropType,
  notification: require('../../assets/images/notification_permission.png') as ImageSourcePropType,
};
/* eslint-enable @typescript-eslint/no-require-imports */
