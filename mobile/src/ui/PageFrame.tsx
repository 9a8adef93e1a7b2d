import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackLink, BUTTON_WIDTH } from './Buttons';
import { LogoBlock } from './Logo';
import { isIOS, isWeb } from './platform';
import { wp } from './sizes';
import { colors, fontTheme, space } from './theme';

/**
 * The frame of a form page: it scrolls, moves out of the keyboard's way, and a tap outside
 * the inputs closes the keyboard.
 */
export function PageFrame({
  children,
  overlay,
}: {
  children: React.ReactNode;
  /** Drawn over the whole page (busy indicator, dialogs). */
  overlay?: React.ReactNode;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior={isIOS ? 'padding' : undefined}>
        <ScrollView
          role={isWeb ? 'main' : undefined}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.content,
            { paddingTop: insets.top + space.md, paddingBottom: insets.bottom + space.xxl },
          ]}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
    </View>
  );
}

/** "BACK" at the top left, over the logo, which is the page's heading. */
export function BackAndLogo({ onBack }: { onBack: () => void }): React.JSX.Element {
  return (
    <>
      <View style={styles.backRow}>
        <BackLink onPress={onBack} />
      </View>
      <LogoBlock heading />
    </>
  );
}

export const pageStyles = StyleSheet.create({
  /** A column as wide as the buttons, for fields and texts. */
  column: { width: BUTTON_WIDTH, alignSelf: 'center' },
  prompt: {
    marginTop: space.xxl,
    marginBottom: 10,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.bodyText,
  },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: wp(4) },
  backRow: { width: '100%', alignItems: 'flex-start' },
});
