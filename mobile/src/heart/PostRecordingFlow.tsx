import React, { useCallback, useEffect, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { colors, radii } from '../ui/theme';
import { landLostFocus } from '../ui/useFocusLanding';
import { Preview } from './Preview';
import { ShareModal } from './ShareModal';

/** -1 hidden, 0 preview, 1 share. */
export type FlowStep = -1 | 0 | 1;

export const nextStep = (step: FlowStep): FlowStep => (step === 1 ? -1 : step === -1 ? 0 : 1);

/** The modal after a take: the preview, then after Save the share step. Only its buttons end it. */
export function PostRecordingFlow({
  modalActive,
  reset,
}: {
  modalActive: boolean;
  reset: () => void;
}) {
  const [step, setStep] = useState<FlowStep>(-1);
  useEffect(() => setStep(modalActive ? 0 : -1), [modalActive]);
  const advance = useCallback(() => setStep(nextStep), []);
  return (
    <Modal
      visible={step !== -1}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      // The button that ended the flow has gone with it: focus goes back to the record page.
      onDismiss={landLostFocus}
      aria-label={step === 1 ? 'Sharing Preview' : 'Heart Sound Preview'}
    >
      <View style={styles.backdrop}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.card}>
            {step === 0 ? (
              <Preview onSuccess={advance} onFailure={reset} onDismiss={reset} />
            ) : null}
            {step === 1 ? (
              <ShareModal onSuccess={reset} onFailure={reset} onDismiss={reset} />
            ) : null}
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: { backgroundColor: colors.white, borderRadius: radii.dialog, overflow: 'hidden' },
});
