/*
 * Draws the kick session screen from two sources: the session hook gives the time left, the open
 * dialogs and the engine, while the app store gives the counting flag and the count. Every press
 * goes to the engine, and nothing is changed here; the screen redraws when the hook's state or the
 * store changes. The counting flag picks between the prompt and the time left, shows or hides the
 * dial's buttons and Cancel, and turns Start into Save.
 */
import Foundation from '@expo/vector-icons/Foundation';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../state/hooks';
import { FilledButton } from '../ui/Buttons';
import { hp } from '../ui/sizes';
import { colors, fontTheme, space } from '../ui/theme';
import { useFocusLanding } from '../ui/useFocusLanding';
import { KickCountDial } from './KickCountDial';
import { NotificationControlModal } from './NotificationControlModal';
import { remainingText } from './session';
import { SessionReviewModal } from './SessionReviewModal';
import { useKickSession } from './useKickSession';

/** The kick count session: Start, the count with plus and minus, the time left, Save or Cancel. */
export function KCRecord(): React.JSX.Element {
  const { state, engine } = useKickSession();
  // The count comes from the store and the time left from the hook's state, so a change to how a
  // session starts or ends has to keep the two in step: the time block is drawn on `isCounting`
  // alone.
  const { isCounting, countNum } = useAppSelector((s) => s.kickCountState);
  // Cancel, plus and minus leave with the session, and the review's alerts may outlive their
  // opener: focus then goes to Start.
  const landing = useFocusLanding(isCounting);

  // Start and Save are one button whose label and action switch, so the `landing` ref stays on a
  // mounted element when Cancel and the dial's buttons go. Both dialogs stay in the tree and open
  // through their props.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Foundation name="foot" size={hp(9)} color={colors.primary} aria-hidden />
      {isCounting ? (
        <View style={styles.timeBlock}>
          <Text style={styles.timeLabel}>Time Remaining</Text>
          <Text style={styles.time} aria-live="polite">
            {remainingText(state.remaining)}
          </Text>
        </View>
      ) : (
        <View style={styles.timeBlock}>
          <Text style={styles.prompt}> Lay Down and Relax</Text>
          <Text style={styles.promptSub}> Start when ready</Text>
        </View>
      )}
      <KickCountDial
        count={countNum}
        counting={isCounting}
        onPlus={() => void engine.press('plus')}
        onMinus={() => void engine.press('minus')}
      />
      <View style={styles.buttons}>
        <FilledButton
          ref={landing}
          label={isCounting ? 'Save' : 'Start'}
          textColor={colors.white}
          backgroundColor={colors.primary}
          onPress={() => (isCounting ? engine.stopSession() : void engine.start())}
        />
        {isCounting && (
          <FilledButton
            label="Cancel"
            textColor={colors.primary}
            backgroundColor={colors.white}
            style={styles.outlined}
            onPress={() => engine.cancel()}
          />
        )}
      </View>
      <SessionReviewModal
        review={state.review}
        onSubmit={() => void engine.submitReview()}
        onDelete={() => engine.deleteReview()}
      />
      <NotificationControlModal
        visible={state.controlVisible}
        onLater={() => engine.declineControl()}
        onAccept={() => void engine.acceptControl()}
      />
    </ScrollView>
  );
}

/**
 * Both forms of the time block share `minHeight`, which limits how far the dial moves when a
 * session starts or ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.xxl,
  },
  timeBlock: { alignItems: 'center', marginTop: space.lg, minHeight: hp(8) },
  prompt: { color: colors.text, fontSize: fontTheme.size.pageTitle, fontWeight: 'bold' },
  promptSub: { color: colors.grey, fontSize: fontTheme.size.pageText, marginTop: space.xxs },
  timeLabel: { color: colors.grey, fontSize: fontTheme.size.itemTitle, fontWeight: '600' },
  time: {
    color: colors.primary,
    fontSize: fontTheme.size.pageTitle * 1.3,
    fontWeight: 'bold',
    marginTop: space.xxs,
  },
  buttons: { alignItems: 'center', gap: space.xs },
  outlined: { borderWidth: 1.5, borderColor: colors.primary },
});
