/*
 * Shows the pregnancies as a table in which one can be selected or deleted, with a button for
 * adding another. The component only draws: the list, the selected id, the actions and the
 * complete props of the dialogs come from one hook. A row press goes to that hook, which changes
 * the store or opens a dialog, and the result comes back as new props. Selecting works by position
 * in the list, deleting by pregnancy id.
 */
import Feather from '@expo/vector-icons/Feather';
import { useIsFocused, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { babyNameOrDefault } from '../pregnancy/dueDate';
import { FilledButton } from '../ui/Buttons';
import { adjustTextLen, formatYearMonthDate } from '../ui/format';
import { PageHeader } from '../ui/Headers';
import { hp } from '../ui/sizes';
import { colors, fontTheme, radii, space } from '../ui/theme';
import {
  CreateBabyProfileModal,
  DeleteBabyProfileModal,
  NewBabyProfileConfirmModal,
} from './Dialogs';
import { useManageBabyProfiles } from './useManageBabyProfiles';

/**
 * Back uses popTo, which returns to the profile screen already in the stack instead of pushing a
 * second copy. The dialogs sit outside the scroll view and stay mounted, with their own visible
 * flag deciding whether they show.
 */
export function ManageBabyProfiles(): React.JSX.Element {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  // The table is rendered only while this screen has focus, so its rows are unmounted when another
  // screen covers it and built afresh on return. The add button and the dialogs do not depend on
  // focus.
  const focused = useIsFocused();
  const m = useManageBabyProfiles();
  return (
    <View style={styles.page}>
      <PageHeader title="Manage Baby Profiles" onBack={() => navigation.popTo('BabyProfile')} />
      <ScrollView contentContainerStyle={styles.content}>
        {focused ? (
          <View role="table" aria-label="Baby profiles" style={styles.table}>
            <View role="row" style={styles.row}>
              <Text role="columnheader" style={[styles.head, { flex: 3 }]}>
                Baby
              </Text>
              <Text role="columnheader" style={[styles.head, { flex: 3 }]}>
                Due Date
              </Text>
              <Text role="columnheader" style={[styles.head, { flex: 2 }]}>
                Status
              </Text>
              <View style={{ flex: 1 }} />
            </View>
            <View style={styles.divider} />
            {m.pregnancies.map((p, i) => {
              // Compared by id and not by index, so the mark follows the baby when the list
              // shifts. The selected row has its select button disabled and gets no delete button,
              // so the current baby cannot be deleted from here.
              const selected = p.pregid === m.selectedId;
              // Pads or cuts the name to exactly 15 characters: "Ada" gets 12 trailing spaces, and
              // "Alexandra Maria Smith" becomes "Alexandra Maria". An empty name is first replaced
              // by "Your Baby". The delete label trims the padding, so it reads "Delete Ada".
              const name = adjustTextLen(babyNameOrDefault(p.babyName), 15, 15);
              // The index in the key keeps rows unique even when an id is absent or repeated. The
              // index is also what select receives, so rows must be drawn in the order of the
              // hook's list, without sorting or filtering. Delete is offered only for rows that
              // have an id, which is what makes the cast to string hold.
              return (
                <View
                  key={`${p.pregid}-${i}`}
                  role="row"
                  style={[styles.row, i % 2 === 1 && styles.odd]}
                  testID={`baby-row-${i}`}
                >
                  <Text role="cell" style={[styles.cell, { flex: 3 }]} numberOfLines={1}>
                    {name}
                  </Text>
                  <Text role="cell" style={[styles.cell, { flex: 3 }]}>
                    {p.dueDate ? formatYearMonthDate(p.dueDate) : ''}
                  </Text>
                  <View role="cell" style={{ flex: 3 }}>
                    <Pressable
                      role="button"
                      aria-disabled={selected}
                      disabled={selected}
                      onPress={() => m.select(i)}
                      style={[styles.pill, selected && styles.pillSelected]}
                    >
                      <Text style={[styles.pillText, selected && styles.pillTextSelected]}>
                        {selected ? 'selected' : 'select'}
                      </Text>
                    </Pressable>
                  </View>
                  <View role="cell" style={[styles.last, { flex: 1 }]}>
                    {selected || !p.pregid ? null : (
                      <Pressable
                        role="button"
                        aria-label={`Delete ${name.trim()}`}
                        hitSlop={8}
                        onPress={() => m.remove.open(p.pregid as string)}
                      >
                        <Feather name="x-circle" size={22} color={colors.danger} />
                      </Pressable>
                    )}
                  </View>
                </View>
              );
            })}
            <View style={{ height: hp(18) }} />
          </View>
        ) : null}
        <FilledButton
          label="Add a Baby Profile"
          textColor={colors.white}
          backgroundColor={colors.primary}
          onPress={m.addProfile}
        />
      </ScrollView>
      <DeleteBabyProfileModal {...m.remove} />
      <NewBabyProfileConfirmModal {...m.confirm} />
      <CreateBabyProfileModal {...m.createForm} />
    </View>
  );
}

/**
 * The odd style shades the second, fourth and later even-numbered rows, because indexes start at
 * 0. The selected variants of the pill hold just the colours that differ and must come after the
 * base style in the array, where later entries win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: space.lg, alignItems: 'center' },
  table: { width: '100%' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.sm,
    paddingHorizontal: space.xs,
    gap: space.xs,
  },
  odd: { backgroundColor: colors.background },
  divider: { height: 1, backgroundColor: colors.lightGrey },
  head: { color: colors.primary, fontWeight: 'bold', fontSize: fontTheme.size.secondaryText },
  cell: { color: colors.text, fontSize: fontTheme.size.secondaryText },
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radii.pillButton,
    borderWidth: 1.5,
    borderColor: colors.primary,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  pillSelected: { backgroundColor: colors.primary },
  pillText: { color: colors.primary, fontSize: fontTheme.size.secondaryText, fontWeight: '600' },
  pillTextSelected: { color: colors.white },
  last: { alignItems: 'center' },
});
