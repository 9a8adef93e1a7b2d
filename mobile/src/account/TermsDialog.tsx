import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LegalPage } from '../core/links';
import { hp, wp } from '../ui/sizes';
import { colors, fontTheme } from '../ui/theme';
import { WebPage } from '../ui/webPage';

export interface TermsDialogProps {
  isModalVisible: boolean;
  closeModal: () => void;
  options: LegalPage;
}

/** The terms of use or the privacy policy in a web page, 80 % of the screen high. */
export function TermsDialog({
  isModalVisible,
  closeModal,
  options,
}: TermsDialogProps): React.JSX.Element {
  return (
    <Modal visible={isModalVisible} transparent animationType="fade" onRequestClose={closeModal}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-label={options.title} testID="terms-dialog">
          <Text style={styles.title} role="heading">
            {options.title}
          </Text>
          <View style={styles.page}>
            {isModalVisible && options.url ? <WebPage url={options.url} /> : null}
          </View>
          <Pressable
            role="button"
            onPress={closeModal}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  card: {
    width: wp(92),
    maxWidth: 560,
    height: hp(80),
    backgroundColor: colors.white,
    borderRadius: 14,
    overflow: 'hidden',
    paddingTop: 14,
  },
  title: {
    textAlign: 'center',
    color: colors.primary,
    fontSize: fontTheme.size.pageTitle,
    fontWeight: fontTheme.weight.pageTitle,
    marginBottom: 10,
  },
  page: {
    flex: 1,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  close: {
    alignSelf: 'center',
    minWidth: 140,
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: 22,
    paddingVertical: 10,
    paddingHorizontal: 24,
    marginVertical: 12,
  },
  pressed: { opacity: 0.8 },
  closeText: {
    color: colors.white,
    fontSize: fontTheme.size.buttonText,
    fontWeight: fontTheme.weight.buttonText,
  },
});
