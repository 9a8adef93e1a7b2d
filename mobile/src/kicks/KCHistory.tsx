/*
 * Draws the kick count history as a table: a fixed header above a scrolling list. The hook
 * supplies the rows, the loading flags and the refresh function, and the screen keeps no state of
 * its own. Unsent and saved rows are merged into one list of lines, so both share the same columns
 * and striping, and an unsent line carries an extra note under its time. A refresh starts from the
 * pull gesture or, on the web, from a button.
 */
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { KickRow } from '../state';
import { hp } from '../ui/sizes';
import { colors, fontTheme, space } from '../ui/theme';
import { TrendsLinks } from '../ui/TrendsLinks';
import { NOT_SENT_TEXT } from './history';
import { useKickHistory } from './useKickHistory';

/**
 * Background of the second, fourth and further even rows, counted over unsent and saved lines
 * together.
 */
export const ROW_GREY = '#F5F6F8';
/**
 * Serves both as the header texts and as the React keys of the cells, so the titles must differ
 * from each other. `FLEX` is matched to it by position; a new column needs an entry in both.
 */
const TITLES = ['Baby', 'Kicks', 'Session', 'Time'];
/**
 * Shares of the row width: of 4.4 in all, the time column gets 1.4, about 32%, and the others
 * about 23% each.
 */
const FLEX = [1, 1, 1, 1.4];

interface Line {
  key: string;
  row: KickRow;
  unsent: boolean;
}

/**
 * Places values by position, so a shorter list fills the columns from the left. Data rows pass
 * three values and draw the time cell themselves, because it may also hold the unsent note. The
 * fragment adds no view of its own, which keeps the cells direct children of the row, where their
 * flex shares apply.
 */
function Cells({ values, header = false }: { values: string[]; header?: boolean }) {
  return (
    <>
      {values.map((value, i) => (
        <Text
          key={TITLES[i]}
          style={[styles.cell, { flex: FLEX[i] }, header && styles.headerCell]}
          role={header ? 'columnheader' : 'cell'}
        >
          {value}
        </Text>
      ))}
    </>
  );
}

/** The selected baby's saved sessions, newest first; pull down to refresh. */
export function KCHistory(): React.JSX.Element {
  const { babyName, rows, unsent, refreshing, loading, refresh } = useKickHistory();
  // Unsent lines come first whatever their dates. Both lists count from 0, so the prefixes keep
  // `unsent-0` and `saved-0` apart. The keys follow position, not the session: when a row is added
  // at the top, the later keys move to other sessions, so a row should hold no state of its own.
  const lines: Line[] = [
    ...unsent.map((row, i) => ({ key: `unsent-${i}`, row, unsent: true })),
    ...rows.map((row, i) => ({ key: `saved-${i}`, row, unsent: false })),
  ];

  // The header sits outside the list and so stays in place while rows scroll. The empty component
  // appears only with no lines at all: a spinner during loading, otherwise nothing. In a row, `??
  // ''` blanks a missing count but still shows a count of 0 as "0".
  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <View style={styles.links}>
          <TrendsLinks />
        </View>
        {Platform.OS === 'web' ? (
          // A browser has no pull gesture: the same refresh from a button.
          <View style={styles.refresh}>
            {refreshing ? (
              <ActivityIndicator color={colors.primary} aria-label="Refreshing" />
            ) : (
              <Pressable role="button" aria-label="Refresh" onPress={refresh} style={styles.target}>
                <Feather name="refresh-cw" size={18} color={colors.primary} aria-hidden />
              </Pressable>
            )}
          </View>
        ) : null}
      </View>
      <View style={styles.page} role="table" aria-label="Kick count history">
        <View style={styles.header} role="row">
          <Cells values={TITLES} header />
        </View>
        <View style={styles.divider} />
        <FlatList
          data={lines}
          keyExtractor={(line) => line.key}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          ListEmptyComponent={
            loading ? (
              <ActivityIndicator
                style={styles.loading}
                color={colors.primary}
                aria-label="Loading the kick count history"
              />
            ) : null
          }
          ListFooterComponent={<View style={styles.footer} />}
          renderItem={({ item, index }) => (
            <View style={[styles.row, index % 2 === 1 && styles.odd]} role="row">
              <Cells values={[babyName, String(item.row[1] ?? ''), item.row[2]]} />
              <View style={[styles.timeCell, { flex: FLEX[3] }]} role="cell">
                <Text style={styles.cellText}>{item.row[3]}</Text>
                {item.unsent && (
                  <View style={styles.unsent}>
                    <Feather name="upload-cloud" size={12} color={colors.danger} aria-hidden />
                    <Text style={styles.unsentText}>{NOT_SENT_TEXT}</Text>
                  </View>
                )}
              </View>
            </View>
          )}
        />
      </View>
    </View>
  );
}

/**
 * `header` and `row` need the same horizontal padding, or the flex shares would no longer line up
 * their columns. `refresh` and `target` share the 44 minimum, so the top bar keeps its place when
 * the button gives way to the spinner. The footer lets the last row scroll clear of the bottom
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  top: { flexDirection: 'row', alignItems: 'center' },
  links: { flex: 1 },
  refresh: { marginRight: space.sm, minWidth: 44, minHeight: 44, justifyContent: 'center' },
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', paddingHorizontal: space.lg, paddingVertical: space.md },
  headerCell: { color: colors.primary, fontWeight: 'bold', fontSize: fontTheme.size.bodyText },
  divider: { height: 1, backgroundColor: colors.lightGrey, marginHorizontal: space.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  odd: { backgroundColor: ROW_GREY },
  cell: {
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.secondaryText,
  },
  timeCell: { alignItems: 'center' },
  cellText: { textAlign: 'center', color: colors.text, fontSize: fontTheme.size.secondaryText },
  unsent: { flexDirection: 'row', alignItems: 'center', gap: space.xxs, marginTop: space.xxs },
  unsentText: { color: colors.danger, fontSize: fontTheme.size.minorText, fontWeight: '600' },
  footer: { height: hp(18) },
  loading: { marginTop: space.xxl },
});
