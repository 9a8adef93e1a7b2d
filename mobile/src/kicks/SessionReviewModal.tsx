/*
 * Shows the result of a finished session and hands the choice to submit or delete it back to the
 * parent. The `review` prop drives everything: a value opens the dialog and fills its rows, and
 * null closes and empties it. The callbacks take no arguments, so whoever supplies them has to
 * know which session is under review.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { FilledButton } from '../ui/Buttons';
import { dialogStyles } from '../ui/DialogCard';
import { colors, fontTheme, radii, space } from '../ui/theme';
import { KickDialog } from './KickDialog';
import type { SessionReview } from './sessionEngine';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const completeIcon: ImageSourcePropType = require('../../assets/images/icon-complete.png');

export const REVIEW_NOTE =
  'After 28 weeks of pregnancy, 10 movements within 2 hours are expected. Contact your healthcare providers if you have any concerns.';

interface Props {
  /**
   * Null means there is nothing to review. It doubles as the open flag, so the dialog cannot be
   * open without data.
   */
  review: SessionReview | null;
  onSubmit: () => void;
  onDelete: () => void;
}

/**
 * One label and value pair. The value has to be text, which is why the caller turns the count into
 * a string and adds "mins" to the duration, so 50 shows as "50 mins".
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** The finished session, to submit or delete; it leaves only through those two buttons. */
export function SessionReviewModal({ review, onSubmit, onDelete }: Props) {
  // `visible` tests against null, and the inner check keeps the fields from being read when there
  // is no review, since the dialog element itself is rendered either way.
  return (
    <KickDialog visible={review !== null} label="Session Review">
      {review && (
        <>
          <Image source={completeIcon} style={styles.icon} aria-hidden />
          <Text style={dialogStyles.title} role="heading">
            Session Review
          </Text>
          <View style={styles.rows}>
            <Row label="Baby:" value={review.babyName} />
            <Row label="Kick Counter:" value={String(review.count)} />
            <Row label="Session Duration:" value={`${review.duration} mins`} />
          </View>
          <View style={styles.bellLine}>
            <FontAwesome5 name="bell" size={16} color={colors.primary} aria-hidden />
            <Text style={styles.bellText}>See you tomorrow for another session!</Text>
          </View>
          <Text style={styles.note}>{REVIEW_NOTE}</Text>
          <View style={styles.buttons}>
            <FilledButton
              label="Delete"
              textColor={colors.primary}
              backgroundColor={colors.white}
              style={[styles.button, styles.outlined]}
              onPress={onDelete}
            />
            <FilledButton
              label="Submit"
              textColor={colors.white}
              backgroundColor={colors.primary}
              style={styles.button}
              onPress={onSubmit}
            />
          </View>
        </>
      )}
    </KickDialog>
  );
}

/**
 * `flexShrink` on the value lets a long baby name wrap inside the row instead of pushing past its
 * edge, while the label keeps its width. The two buttons each take `flex: 1`, so they share the
 * row equally, unlike the stacked full-width buttons of the notice dialog.
 */
const styles = StyleSheet.create({
  icon: { width: 88, height: 88 },
  rows: {
    alignSelf: 'stretch',
    borderRadius: radii.card,
    backgroundColor: '#F5F6F8',
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: space.xs,
    gap: space.md,
  },
  label: { color: colors.grey, fontSize: fontTheme.size.bodyText, fontWeight: '600' },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    color: colors.text,
    fontSize: fontTheme.size.itemTitle,
    fontWeight: 'bold',
  },
  bellLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  bellText: { color: colors.primary, fontSize: fontTheme.size.bodyText, fontWeight: '600' },
  note: {
    textAlign: 'center',
    color: '#555559',
    fontSize: fontTheme.size.secondaryText,
    lineHeight: fontTheme.size.secondaryText * 1.45,
  },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: space.md, marginTop: space.xs },
  button: { flex: 1, width: undefined },
  outlined: { borderWidth: 1.5, borderColor: colors.primary },
});
