import React from 'react';

import { dayKey, onCalendarDay } from './calendarDays';
import type { DatePickerProps } from './DatePicker';
import { colors, controlSizes, fontTheme, radii, space } from './theme';

export type { DatePickerProps } from './DatePicker';

/**
 * The browser's own date control, limited to the range: typed with the keyboard (arrows step
 * the day, month and year) or chosen from its calendar with the pointer.
 */
export function DatePicker(props: DatePickerProps): React.JSX.Element {
  const { label, value, minimumDate, maximumDate, onChange, onReject, testID } = props;
  return React.createElement('input', {
    type: 'date',
    'aria-label': label,
    'data-testid': testID,
    value: dayKey(value),
    min: minimumDate ? dayKey(minimumDate) : undefined,
    max: maximumDate ? dayKey(maximumDate) : undefined,
    required: true,
    onChange: (event: { target: { value: string } }) => {
      const typed = event.target.value;
      // While a day is half typed the field reports nothing.
      if (typed === '') return;
      const picked = onCalendarDay(typed, value, minimumDate, maximumDate);
      if (picked) onChange(picked);
      else onReject?.();
    },
    style: {
      boxSizing: 'border-box',
      width: '100%',
      minHeight: controlSizes.fieldHeight,
      padding: `${space.sm}px ${space.md}px`,
      border: `1px solid ${colors.lightGrey}`,
      borderRadius: radii.field,
      backgroundColor: colors.background,
      color: colors.text,
      fontSize: fontTheme.size.bodyText,
      fontFamily: 'inherit',
    },
  });
}
