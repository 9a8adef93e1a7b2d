/*
 * Lays out the recording page from the state of one record session. Every press goes to a session
 * handler, and the session's flags decide which heading, buttons, hint and dialog are drawn, so
 * the page holds no state of its own. The session's recorder view feeds the live wave, and its
 * postOpen flag opens the modal flow that follows a take. That flow ends through the same handler
 * as the Cancel button.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FilledButton } from '../ui/Buttons';
import { colors, fontTheme, space } from '../ui/theme';
import { useFocusLanding } from '../ui/useFocusLanding';
import { DeniedMicrophoneDialog } from './Dialogs';
import { LiveWave } from './LiveWave';
import { PostRecordingFlow } from './PostRecordingFlow';
import { useHeartServices } from './HeartServices';
import { useRecordSession } from './useRecordSession';
import { HEART_PINK, HINT_PINK, HEART_RED, RECORD_GREEN } from './colors';

/**
 * Stands in the heading whenever isRecording is false; the line break splits it into two lines
 * within one Text.
 */
export const IDLE_PROMPT = 'Lay Down and Relax \n Tap when heartbeat detected';

/** The record page: the prompt, the live wave, Record / Stop / Cancel and the device hint. */
export function FHSRecord(): React.JSX.Element {
  // The platform picks both the wave's height and the box around it. On iOS both are 200, so
  // change the prop and iosView together; elsewhere the box has no height of its own and grows to
  // the wave's 400.
  const { os } = useHeartServices();
  // onCancel serves two callers: the Cancel button during a take, and PostRecordingFlow's reset,
  // which also runs after a successful share. Whatever it does must suit both.
  const session = useRecordSession();
  // Record, Stop and Cancel replace each other: focus follows to the one standing in the pressed
  // one's place, and to Record once the flow after a take has closed.
  const landing = useFocusLanding(`${session.isRecording}/${session.showStop}/${session.postOpen}`);
  // The landing ref moves between the buttons. With the focus key at "true/false/false" Cancel
  // carries it; once showStop turns the key into "true/true/false", Stop carries it and Cancel
  // gives it up, so the two never compete for one ref.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <FontAwesome5 name="heartbeat" size={40} color={HEART_PINK} aria-hidden />
      <Text style={styles.prompt} role="heading" aria-level={2}>
        {session.isRecording ? 'Time Remaining' : IDLE_PROMPT}
      </Text>
      {session.isRecording ? (
        <Text style={styles.seconds} aria-live="polite" testID="seconds-left">
          {session.remaining} Seconds
        </Text>
      ) : null}
      <View style={os === 'ios' ? styles.iosView : styles.androidView}>
        <LiveWave view={session.view} height={os === 'ios' ? 200 : 400} />
      </View>
      <View style={styles.buttons}>
        {!session.isRecording ? (
          <FilledButton
            ref={landing}
            label="Record"
            backgroundColor={RECORD_GREEN}
            textColor={colors.white}
            // Large bold type keeps white on this green readable.
            labelStyle={styles.largeLabel}
            onPress={() => void session.onRecord()}
          />
        ) : null}
        {session.showStop ? (
          <FilledButton
            ref={landing}
            label="Stop"
            backgroundColor={HEART_RED}
            textColor={colors.white}
            style={styles.iconAfter}
            icon={<Feather name="stop-circle" size={20} color={colors.white} />}
            onPress={session.onStop}
          />
        ) : null}
        {session.isRecording ? (
          <FilledButton
            ref={session.showStop ? undefined : landing}
            label="Cancel"
            backgroundColor="#F4F4F4"
            textColor={colors.primary}
            onPress={session.onCancel}
          />
        ) : null}
      </View>
      {session.showDeviceHint ? (
        <Text style={styles.hint}>
          Requires a fetal doppler device.{'\n'}Recommended with Vorbelle Tessaro B.
        </Text>
      ) : null}
      <DeniedMicrophoneDialog
        visible={session.deniedOpen}
        openSettings={session.openSettings}
        close={session.closeDenied}
      />
      <PostRecordingFlow modalActive={session.postOpen} reset={session.onCancel} />
    </ScrollView>
  );
}

/**
 * flexGrow lets a short page still fill the scroll view. The iOS wave box is 392 wide but capped
 * at its parent, so on a 375 wide screen it shrinks to 375.
 */
const styles = StyleSheet.create({
  page: {
    alignItems: 'center',
    paddingVertical: space.lg,
    backgroundColor: colors.white,
    flexGrow: 1,
  },
  prompt: {
    marginTop: space.md,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.pageText,
    fontWeight: fontTheme.weight.itemTitle,
  },
  seconds: {
    marginTop: space.xs,
    color: colors.primary,
    fontSize: fontTheme.size.pageTitle,
    fontWeight: fontTheme.weight.pageTitle,
  },
  androidView: { width: '100%', marginVertical: space.md },
  iosView: { width: 392, maxWidth: '100%', height: 200, marginVertical: space.md },
  buttons: { alignItems: 'center' },
  iconAfter: { flexDirection: 'row-reverse' },
  largeLabel: { fontSize: 19, fontWeight: 'bold' },
  hint: {
    marginTop: space.md,
    textAlign: 'center',
    color: HINT_PINK,
    fontSize: fontTheme.size.secondaryText,
  },
});
