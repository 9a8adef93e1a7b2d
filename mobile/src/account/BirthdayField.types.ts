import type { CalendarDay } from './profileRules';

export interface BirthdayFieldProps {
  value: CalendarDay | null;
  earliest: CalendarDay;
  latest: CalendarDay;
  onChange: (day: CalendarDay) => void;
  /** Shown below the field, which is drawn as in error, when not empty. */
  error?: string;
}
