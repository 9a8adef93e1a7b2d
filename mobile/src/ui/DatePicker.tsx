import DateTimePicker from '@react-native-community/datetimepicker';
import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inputStyles } from './FormField';
import { isIOS } from './platform';
import { colors, controlSizes, space } from './theme';

export interface DatePickerProps {
  /** Names the control for screen readers. */
  label: string;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** A day was picked: that day at the time of day of `value`. */
  onChange: (date: Date) => void;
  /** A day outside the range (or no real day) was typed; the value stays as it was. */
  onReject?: () => void;
  testID?: string;
}

/** Keeps the time of day of `base`, takes the calendar day of `picked`. */
function sameTimeOn(picked: Date, base: Date): Date {
  const next = new Date(base.getTime());
  next.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
  return next;
}

/**
 * A calendar-day picker limited to a range: the platform's own, inline on iOS, a dialog opened
 * from a field on Android.
 */
export function DatePicker(props: DatePickerProps): React.JSX.Element {
  const { label, value, minimumDate, maximumDate, onChange, testID } = props;
  const [open, setOpen] = useState(false);
  const picked = (_event: unknown, date: Date) => {
    setOpen(false);
    onChange(sameTimeOn(date, value));
  };
  const dismissed = () => setOpen(false);
  if (isIOS) {
    return (
      <View style={styles.inline} testID={testID}>
        <DateTimePicker
          accessibilityLabel={label}
          value={value}
          mode="date"
          display="compact"
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          onValueChange={picked}
          onDismiss={dismissed}
        />
      </View>
    );
  }
  return (
    <View testID={testID}>
      <Pressable
        role="button"
        aria-label={`${label} ${value.toDateString()}`}
        onPress={() => setOpen(true)}
        style={[inputStyles.input, styles.field]}
      >
        <Text style={styles.value}>{value.toDateString()}</Text>
        <Feather name="calendar" size={20} color={colors.primary} aria-hidden />
      </Pressable>
      {open ? (
        <DateTimePicker
          value={value}
          mode="date"
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          onValueChange={picked}
          onDismiss={dismissed}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  inline: { alignItems: 'flex-start', marginVertical: space.xs },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: controlSizes.fieldHeight,
  },
  value: { color: colors.text },
});
