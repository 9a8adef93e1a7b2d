import DateTimePicker from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inputStyles } from '../ui/FormField';
import { isIOS } from '../ui/platform';
import { colors, fontTheme, space } from '../ui/theme';
import { dayAsDate, dayLabel, localDay, type CalendarDay } from './profileRules';

export interface BirthdayFieldProps {
  value: CalendarDay | null;
  earliest: CalendarDay;
  latest: CalendarDay;
  onChange: (day: CalendarDay) => void;
  /** Shown below the field, which is drawn as in error, when not empty. */
  error?: string;
}

/** The chosen day, pressed to open the platform's date picker within the allowed years. */
export function BirthdayField({ value, earliest, latest, onChange, error }: BirthdayFieldProps) {
  const [open, setOpen] = useState(false);
  // Without a birthday yet the picker opens on the latest allowed day, inside its range.
  const shown = dayAsDate(value ?? latest);
  const picked = (_event: unknown, date: Date) => {
    if (!isIOS) setOpen(false);
    onChange(localDay(date));
  };
  return (
    <View>
      <Pressable
        role="button"
        aria-label={`Your birthday: ${value ? dayLabel(value) : 'not given'}`}
        onPress={() => setOpen((o) => !o)}
        style={[inputStyles.input, error ? inputStyles.inputError : null]}
      >
        <Text style={value ? styles.value : styles.placeholder}>
          {value ? dayLabel(value) : 'Choose your birthday'}
        </Text>
      </Pressable>
      {open ? (
        <DateTimePicker
          value={shown}
          mode="date"
          display={isIOS ? 'spinner' : 'default'}
          minimumDate={dayAsDate(earliest)}
          maximumDate={dayAsDate(latest)}
          onValueChange={picked}
          onDismiss={() => setOpen(false)}
        />
      ) : null}
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  value: { color: colors.text, fontSize: fontTheme.size.bodyText },
  placeholder: { color: colors.grey, fontSize: fontTheme.size.bodyText },
  error: { marginTop: space.xxs, color: colors.danger, fontSize: fontTheme.size.secondaryText },
});
