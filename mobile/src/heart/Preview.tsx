/*
 * Turns the state that usePreview reports about a take into one card with an icon, title, text,
 * media and buttons. The hook does the processing and supplies save and cancel, while this
 * component chooses what to show and where the focus goes. A ready take offers Save and Cancel, an
 * error offers only Done, and a take still in progress offers no button. Playback state comes from
 * the store, so that the buttons can wait until the sound stops.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { settings } from '../config/settings';
import { BorderedButton, FilledButton } from '../ui/Buttons';
import { colors, fontTheme, space } from '../ui/theme';
import { useFocusLanding } from '../ui/useFocusLanding';
import { useAppSelector } from '../state/hooks';
import { WaveformPlayer } from './player/WaveformPlayer';
import { usePreview, type PreviewHandlers, type PreviewStage } from './usePreview';

/**
 * Conversion has a title here but no body, since that text contains a setting and is put together
 * by conversionBody.
 */
export const PREVIEW_TEXTS = {
  readyTitle: 'Heart Sound Preview',
  readyBody:
    'Review whether the recording contains your baby‘s heart sound. For clear recording examples, please refer to the guide page. ',
  note: 'Note that no medical advice can be concluded from information displayed.',
  calculationTitle: 'Calculation Error',
  calculationBody:
    'Couldn‘t process your recording right now. We will try again automatically and update you when it‘s ready. You can access your file in history page.',
  connectionTitle: 'Connection Error',
  connectionBody:
    'Couldn‘t send your recording for analysis right now. We will try again automatically and update you when it‘s ready. You can access your file in history page.',
  conversionTitle: 'Conversion Error',
  processingTitle: 'Calculating...',
  processingBody: 'We are calculating your baby‘s heart rate and will update you when it‘s ready.',
} as const;

/**
 * A function, so the support address is read when the error is drawn and not when the module
 * loads.
 */
const conversionBody = () =>
  `Couldn‘t convert your recording for processing. Please email ${settings.supportEmail} to report your problem.`;

/** What each wait is doing, so that a parent sees it move on. */
export const STAGE_TEXTS: Record<PreviewStage, string> = {
  settling: 'Finishing the recording…',
  upload: 'Uploading your recording…',
  analysis: 'Analysing the heart sound…',
  picture: 'Drawing the waveform…',
};

/**
 * Any kind other than heart or error falls through to the refresh symbol.
 */
const icon = (kind: 'heart' | 'error' | 'sync') =>
  kind === 'heart' ? (
    <FontAwesome5 name="heartbeat" size={40} color={colors.primary} />
  ) : kind === 'error' ? (
    <FontAwesome name="exclamation-circle" size={40} color={colors.danger} />
  ) : (
    <FontAwesome name="refresh" size={40} color={colors.primary} />
  );

/** The preview of a take: processing, then ready (Save / Cancel) or one of the error states. */
export function Preview(handlers: PreviewHandlers) {
  const p = usePreview(handlers);
  const isPlaying = useAppSelector((s) => s.playbackState.isPlaying);
  // Save is disabled while the take is saved, which drops its focus: the saving spinner takes it,
  // and Save again when the save has failed.
  const landing = useFocusLanding(
    [p.ready, p.calculationError, p.connectionError, p.conversionError, p.registering].join(),
  );
  // Without a label the box is announced as "Loading" and no text is drawn. With takesFocus the
  // indicator receives the landing ref, and tabIndex -1 lets code focus it without making it a tab
  // stop.
  const spinner = (height: number, label?: string, takesFocus = false) => (
    <View style={[styles.media, { height }]} aria-busy aria-label={label ?? 'Loading'}>
      <ActivityIndicator
        size="large"
        color={colors.primary}
        {...(takesFocus ? { ref: landing, tabIndex: -1, 'aria-label': label } : null)}
      />
      {label ? <Text style={styles.stage}>{label}</Text> : null}
    </View>
  );

  // These three have no starting value, so the compiler insists that every branch below sets them.
  // Media and buttons may stay null: a calculation error shows no media, and processing shows no
  // buttons.
  let iconKind: 'heart' | 'error' | 'sync';
  let title: string;
  let body: React.ReactNode;
  let media: React.ReactNode = null;
  let buttons: React.ReactNode = null;
  // Shared by the three error branches. It calls the parent's onFailure directly, so pressing it
  // neither saves nor registers anything through the hook.
  const done = (
    <FilledButton
      ref={landing}
      label="Done"
      backgroundColor={colors.primary}
      textColor={colors.white}
      onPress={handlers.onFailure}
    />
  );
  // The order of the branches is the precedence: a ready take wins over any error flag, and
  // processing is what remains when no flag is set.
  if (p.ready) {
    iconKind = 'heart';
    title = PREVIEW_TEXTS.readyTitle;
    body = (
      <>
        {PREVIEW_TEXTS.readyBody}
        {'\n\n'}
        <Text style={styles.note}>{PREVIEW_TEXTS.note}</Text>
      </>
    );
    media = <WaveformPlayer audiofn={p.audio} imgfn={p.image} type="save" />;
    // Both buttons wait while the sound plays or a registration runs, so a second press cannot
    // start another registration meanwhile.
    const inactive = isPlaying || p.registering;
    // The rate is tested against null and undefined, not for truth, so a rate of 0 would still be
    // drawn as "0 bpm"; a take without a rate just omits the line. While registering, the landing
    // ref passes from Save to the spinner, and it returns to Save if the preview is still ready
    // afterwards.
    buttons = (
      <>
        {p.heartRate !== undefined && p.heartRate !== null ? (
          <Text style={styles.rate} testID="preview-heart-rate">
            {String(p.heartRate)} bpm
          </Text>
        ) : null}
        <FilledButton
          ref={p.registering ? undefined : landing}
          label="Save"
          backgroundColor={colors.primary}
          textColor={colors.white}
          disabled={inactive}
          onPress={p.save}
        />
        <BorderedButton
          label="Cancel"
          borderColor={colors.primary}
          disabled={inactive}
          onPress={p.cancel}
        />
        {p.registering ? spinner(40, 'Saving your recording…', true) : null}
      </>
    );
  } else if (p.calculationError) {
    iconKind = 'error';
    title = PREVIEW_TEXTS.calculationTitle;
    body = PREVIEW_TEXTS.calculationBody;
    buttons = done;
  } else if (p.connectionError) {
    iconKind = 'error';
    title = PREVIEW_TEXTS.connectionTitle;
    body = PREVIEW_TEXTS.connectionBody;
    // Called without a label, so no stage is named here, unlike the spinner of the processing
    // state.
    media = spinner(160);
    buttons = done;
  } else if (p.conversionError) {
    iconKind = 'error';
    title = PREVIEW_TEXTS.conversionTitle;
    body = conversionBody();
    media = spinner(160);
    buttons = done;
  } else {
    iconKind = 'sync';
    title = PREVIEW_TEXTS.processingTitle;
    body = PREVIEW_TEXTS.processingBody;
    // The label follows the stage, for example from settling to upload. The stage is not part of
    // the focus key, so moving on to the next one does not shift the focus.
    media = spinner(160, STAGE_TEXTS[p.stage]);
  }

  return (
    <View style={styles.card} testID="heart-preview">
      <View aria-hidden>{icon(iconKind)}</View>
      {/* Announced as the preview moves on: the calculation has no control to take the focus. */}
      <View aria-live="polite" accessibilityLiveRegion="polite">
        <Text role="heading" aria-level={2} style={styles.title}>
          {title}
        </Text>
      </View>
      <Text style={styles.body}>{body}</Text>
      <Text style={styles.baby}>Baby Name: {p.babyName}</Text>
      {media}
      <View style={styles.buttons}>{buttons}</View>
    </View>
  );
}

/**
 * The card's gap separates only its direct children; the rate, Save, Cancel and the saving spinner
 * sit inside the buttons box, which sets no gap of its own.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.xl,
    paddingHorizontal: space.lg,
  },
  title: {
    color: colors.text,
    fontSize: fontTheme.size.pageTitle,
    fontWeight: fontTheme.weight.pageTitle,
    textAlign: 'center',
  },
  body: { color: colors.text, fontSize: fontTheme.size.bodyText, textAlign: 'center' },
  note: { fontSize: fontTheme.size.secondaryText, fontWeight: fontTheme.weight.itemSubtitle },
  baby: {
    color: colors.text,
    fontSize: fontTheme.size.itemSubtitle,
    fontWeight: fontTheme.weight.itemTitle,
  },
  media: { width: '100%', alignItems: 'center', justifyContent: 'center', gap: space.sm },
  stage: { color: colors.primary, fontSize: fontTheme.size.secondaryText },
  rate: {
    color: colors.primary,
    fontSize: fontTheme.size.pageTitle,
    fontWeight: fontTheme.weight.pageTitle,
  },
  buttons: { alignItems: 'center', width: '100%' },
});
