/*
 * Draws the count it is given and passes presses on through two callbacks. It holds no count of
 * its own, so the number changes only when the parent passes a new one.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hp } from '../ui/sizes';
import { colors, fontTheme, space } from '../ui/theme';

interface Props {
  count: number;
  /**
   * While false, both buttons are left out rather than disabled, so neither callback can be called
   * from here.
   */
  counting: boolean;
  onPlus: () => void;
  onMinus: () => void;
}

/** "Counter" over the count, with minus and plus beside it while a session counts. */
export function KickCountDial({ count, counting, onPlus, onMinus }: Props): React.JSX.Element {
  // The icons are hidden from screen readers because each button carries its own label, and
  // `hitSlop` widens the touch area beyond the glyph.
  return (
    <View style={styles.dial}>
      <Text style={styles.label}>Counter</Text>
      <View style={styles.row}>
        {counting && (
          // AntDesign's outlined circle glyphs (formerly "minuscircleo" and "pluscircleo").
          <Pressable role="button" aria-label="Remove 1 Kick" onPress={onMinus} hitSlop={space.md}>
            <AntDesign name="minus-circle" size={hp(5)} color={colors.primary} aria-hidden />
          </Pressable>
        )}
        <Text style={styles.count} aria-live="polite" aria-label={`${count} kicks`}>
          {count}
        </Text>
        {counting && (
          <Pressable role="button" aria-label="Add 1 Kick" onPress={onPlus} hitSlop={space.md}>
            <AntDesign name="plus-circle" size={hp(5)} color={colors.primary} aria-hidden />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The count's `minWidth` keeps the buttons in place when it goes from 9 to 10, as long as the
 * digits fit.
 */
const styles = StyleSheet.create({
  dial: { alignItems: 'center', marginVertical: space.xl },
  label: { color: colors.grey, fontSize: fontTheme.size.itemTitle, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.xxl },
  count: {
    minWidth: hp(10),
    textAlign: 'center',
    color: colors.text,
    fontSize: hp(9),
    fontWeight: 'bold',
  },
});
