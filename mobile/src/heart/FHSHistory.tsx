/*
 * Shows the recordings of the selected baby as a table, with one dialog for a backend recording,
 * another for a phone-only one, and a delete confirmation that takes their place. All data and
 * actions come from useHistory; this code turns its state into what is visible. Opening a row
 * leads the hook to set either backend or phone, and a non-null value shows the matching dialog.
 * While a sound plays, as told by the shared playback state, closing, deleting and sharing are
 * blocked.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { FhsRow } from '../state';
import { useAppSelector } from '../state/hooks';
import { FilledButton } from '../ui/Buttons';
import { hp } from '../ui/sizes';
import { colors, fontTheme, radii, space } from '../ui/theme';
import { TrendsLinks } from '../ui/TrendsLinks';
import { DeleteConfirmation } from './Dialogs';
import { ProgressBarPlayer } from './player/ProgressBarPlayer';
import { WaveformPlayer } from './player/WaveformPlayer';
import { useHistory } from './useHistory';
import { HEART_RED } from './colors';

const ROW_GREY = '#F5F6F8';
/** Small grey type that still reads on white. */
const NOTE_GREY = '#5F6368';
export const NO_ADVICE = 'Note that no medical advice can be concluded from information displayed.';

/**
 * A button with an icon and a label. Only the label turns grey here when disabled; the icon
 * arrives ready made, so the caller has to choose its colour from the same condition.
 */
function IconButton(props: {
  icon: React.ReactNode;
  label: string;
  color: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={props.label}
      aria-disabled={props.disabled || undefined}
      disabled={props.disabled}
      onPress={props.onPress}
      style={styles.iconButton}
    >
      {props.icon}
      <Text style={[styles.iconButtonText, { color: props.disabled ? colors.grey : props.color }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * The common shell of both details. Its close handler serves only the system's request to close,
 * so a caller must also put a Close button among the children. The content scrolls, which keeps
 * the buttons within reach on a small screen.
 */
function DetailFrame(props: {
  visible: boolean;
  text: string;
  children: React.ReactNode;
  close: () => void;
}) {
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.close}
      aria-label="Heart Sound"
    >
      <View style={styles.backdrop}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.card} testID="recording-detail">
            <FontAwesome5 name="heartbeat" size={36} color={colors.primary} aria-hidden />
            <Text role="heading" aria-level={2} style={styles.title}>
              Heart Sound
            </Text>
            <Text style={styles.text}>{props.text}</Text>
            {props.children}
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

/** The selected baby's recordings, newest first, with pull-to-refresh and a detail for each. */
export function FHSHistory(): React.JSX.Element {
  // While the confirmation is open, backend or phone stays set and only the visibility changes, so
  // cancelling can bring the same detail back. A backend detail shows a spinner until downloaded
  // is true. A phone detail tells three cases apart: an empty sound gives the notice that none was
  // kept, a set one gives the player, and no phone entry gives the spinner.
  const h = useHistory();
  // Read from the store because the players sit inside the dialogs and share their state with the
  // buttons around them that way.
  const isPlaying = useAppSelector((s) => s.playbackState.isPlaying);
  // One element serves both details. askDelete is passed no row, so what gets deleted depends on
  // what the hook holds as open.
  const deleteButton = (
    <IconButton
      label="Delete"
      color={HEART_RED}
      disabled={isPlaying}
      onPress={h.askDelete}
      icon={<Feather name="trash-2" size={22} color={isPlaying ? colors.grey : HEART_RED} />}
    />
  );
  // The back button and Escape close a detail only as its Close button would: not while it plays.
  const closeUnlessPlaying = () => {
    if (!isPlaying) h.close();
  };
  // This can call h.close without a check of its own, because the button is disabled under the
  // same condition that closeUnlessPlaying tests.
  const closeButton = (
    <FilledButton
      label="Close"
      backgroundColor={colors.primary}
      textColor={colors.white}
      disabled={isPlaying}
      onPress={h.close}
    />
  );

  // A row is read by position: 1 is the heart rate text, 2 the date text. Odd indexes get the grey
  // background, so the second and fourth rows are shaded. The date text may hold a line break for
  // the narrow column; the spoken label replaces the first one with a space.
  const renderRow = ({ item, index }: { item: FhsRow; index: number }) => (
    <View
      style={[styles.row, index % 2 === 1 && { backgroundColor: ROW_GREY }]}
      testID="history-row"
    >
      <Text style={[styles.cell, styles.wide]}>{h.babyName}</Text>
      <Text style={[styles.cell, styles.wide]}>{item[1]}</Text>
      <Text style={[styles.cell, styles.wide]}>{item[2]}</Text>
      <Pressable
        role="button"
        aria-label={`Open the recording of ${item[2].replace('\n', ' ')}`}
        onPress={() => h.openRow(item)}
        style={styles.narrow}
        hitSlop={8}
      >
        <AntDesign name="play-circle" size={25} color={colors.primary} />
      </Pressable>
    </View>
  );

  // List keys take row[5], or row[4] when that is null or undefined, and add the index. The index
  // keeps keys unique when rows share a value or have none: two such rows get "-0" and "-1". The
  // footer leaves empty space after the last row. On the web the fourth header cell holds the
  // refresh button, which gives way to a spinner while refreshing so that it cannot be pressed
  // twice; on other platforms that cell is empty but still keeps the columns aligned.
  return (
    <View style={styles.page}>
      <TrendsLinks />
      <View style={styles.row}>
        {['Baby', 'Heart Rate', 'Date'].map((title) => (
          <Text key={title} style={[styles.cell, styles.wide, styles.headerCell]}>
            {title}
          </Text>
        ))}
        <View style={styles.narrow}>
          {Platform.OS === 'web' ? (
            // A browser has no pull gesture: the same refresh from a button.
            h.refreshing ? (
              <ActivityIndicator color={colors.primary} aria-label="Refreshing" />
            ) : (
              <Pressable role="button" aria-label="Refresh" onPress={h.refresh} hitSlop={8}>
                <Feather name="refresh-cw" size={18} color={colors.primary} />
              </Pressable>
            )
          ) : null}
        </View>
      </View>
      <View style={styles.divider} />
      <FlatList
        data={h.rows}
        keyExtractor={(row, i) => `${row[5] ?? row[4] ?? ''}-${i}`}
        renderItem={renderRow}
        refreshControl={<RefreshControl refreshing={h.refreshing} onRefresh={h.refresh} />}
        ListFooterComponent={<View style={{ height: hp(18) }} />}
      />
      <Text style={styles.note}>{NO_ADVICE}</Text>

      <DetailFrame
        // Behind the delete confirmation the detail steps aside: one dialog at a time.
        visible={h.backend !== null && !h.confirming}
        text="Review, share or remove your fetal heart sound recording."
        close={closeUnlessPlaying}
      >
        {h.backend && h.downloaded ? (
          <>
            <WaveformPlayer audiofn={h.backend.sound} imgfn={h.backend.image} type="history" />
            <Text style={styles.infoTitle}>Recording Information:</Text>
            <View style={styles.infoRow}>
              <Text style={styles.text}>Date: {h.backend.dateText}</Text>
              <Text style={styles.text}>HR: {h.backend.rateText}</Text>
            </View>
            <View style={styles.infoRow}>
              {deleteButton}
              <IconButton
                label="Share"
                color={colors.primary}
                disabled={isPlaying}
                onPress={h.share}
                icon={
                  <Feather
                    name="share"
                    size={22}
                    color={isPlaying ? colors.grey : colors.primary}
                  />
                }
              />
            </View>
          </>
        ) : (
          <View style={styles.spinner} aria-busy aria-label="Fetching the recording">
            <ActivityIndicator size="large" color={colors.primary} />
          </View>
        )}
        {closeButton}
      </DetailFrame>

      <DetailFrame
        visible={h.phone !== null && !h.confirming}
        text="Review, or remove your fetal heart sound recording."
        close={closeUnlessPlaying}
      >
        {h.phone?.sound === '' ? (
          <Text style={styles.text}>No sound was kept for this recording.</Text>
        ) : h.phone ? (
          <ProgressBarPlayer audiofn={h.phone.sound} />
        ) : (
          <ActivityIndicator color={colors.primary} aria-label="Loading the recording" />
        )}
        <Text style={styles.infoTitle}>Recording Information:</Text>
        <Text style={styles.text}>{h.phone?.dateText ? `Date: ${h.phone.dateText}` : 'Date:'}</Text>
        <Text style={styles.text}>HR: N/A</Text>
        {deleteButton}
        {closeButton}
      </DetailFrame>

      <DeleteConfirmation
        visible={h.confirming}
        cancel={h.cancelDelete}
        confirm={h.confirmDelete}
      />
    </View>
  );
}

/**
 * The header and the rows share these column styles, so their columns line up. Three wide cells of
 * flex 3 and one narrow cell of flex 1 make ten parts: three tenths of the inner width for each
 * text and one tenth for the button. In scroll, flexGrow lets a short card sit in the middle of
 * the screen while a tall one can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.sm,
    paddingHorizontal: space.sm,
  },
  cell: { color: colors.text, fontSize: fontTheme.size.secondaryText, textAlign: 'center' },
  headerCell: { fontWeight: fontTheme.weight.itemTitle, color: colors.primary },
  wide: { flex: 3 },
  narrow: { flex: 1, alignItems: 'center' },
  divider: { height: 1, backgroundColor: colors.lightGrey },
  note: {
    padding: space.md,
    textAlign: 'center',
    color: NOTE_GREY,
    fontSize: fontTheme.size.minorText,
  },
  backdrop: { flex: 1, backgroundColor: colors.overlay },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: space.lg },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.dialog,
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.xl,
    paddingHorizontal: space.lg,
  },
  title: {
    fontSize: fontTheme.size.pageTitle,
    fontWeight: fontTheme.weight.pageTitle,
    color: colors.text,
  },
  text: { color: colors.text, fontSize: fontTheme.size.bodyText, textAlign: 'center' },
  infoTitle: { fontWeight: fontTheme.weight.itemTitle, color: colors.text, marginTop: space.sm },
  infoRow: { flexDirection: 'row', justifyContent: 'space-around', width: '100%' },
  spinner: { height: 160, justifyContent: 'center' },
  iconButton: { flexDirection: 'row', alignItems: 'center', gap: space.xs, padding: space.sm },
  iconButtonText: { fontSize: fontTheme.size.buttonText, fontWeight: fontTheme.weight.buttonText },
});
