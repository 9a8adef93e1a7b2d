/*
 * Draws the birthday as a plain HTML date input. Days go in as year-month-day text for the value
 * and the two limits, and the text of a change is parsed back into a CalendarDay before onChange
 * gets it. Nothing is kept here, so the day shown is the one the parent passes in.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, controlSizes, fontTheme, radii, space } from '../ui/theme';
import type { BirthdayFieldProps } from './BirthdayField';
import type { CalendarDay } from './profileRules';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Date inputs take only zero-padded text: { year: 2015, month: 3, day: 7 } becomes "2015-03-07".
 */
const isoDay = (d: CalendarDay) => `${d.year}-${pad(d.month)}-${pad(d.day)}`;

function fromIso(text: string): CalendarDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

/** The browser's own date field, limited to the allowed years. */
export function BirthdayField({ value, earliest, latest, onChange, error }: BirthdayFieldProps) {
  const inError = Boolean(error);
  return (
    <View>
      {React.createElement('input', {
        type: 'date',
        'aria-label': 'Your birthday',
        'aria-invalid': inError,
        min: isoDay(earliest),
        max: isoDay(latest),
        value: value ? isoDay(value) : '',
        onChange: (event: { target: { value: string } }) => {
          // A cleared or half-filled date input reports an empty string, which parses to null;
          // onChange is then skipped, since its type has no "no day".
          const day = fromIso(event.target.value);
          if (day) onChange(day);
        },
        style: {
          minHeight: controlSizes.fieldHeight,
          boxSizing: 'border-box',
          width: '100%',
          padding: '10px 12px',
          borderRadius: radii.field,
          border: `${inError ? controlSizes.strongBorder : 1}px solid ${
            inError ? colors.danger : colors.lightGrey
          }`,
          backgroundColor: colors.background,
          color: colors.text,
          fontSize: fontTheme.size.bodyText,
          fontFamily: 'inherit',
        },
      })}
      {inError ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: space.xxs, color: colors.danger, fontSize: fontTheme.size.secondaryText },
});
