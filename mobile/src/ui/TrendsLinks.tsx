/*
 * Draws a centred row of one or two pill-shaped links that open the Trends and ShareReport
 * screens. It takes the navigation object from context instead of props, so a screen can place the
 * row without passing anything; share={false} leaves out the second link.
 */
import Feather from '@expo/vector-icons/Feather';
import { NavigationContext, type NavigationProp } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../routes/types';
import { colors, controlSizes, fontTheme, radii, space } from './theme';

/**
 * Serves as both the visible text and the accessible name of its link.
 */
export const TRENDS_LINK_TEXT = 'Trends';
export const SHARE_REPORT_LINK_TEXT = 'Share a report';

/**
 * Private to this module. The icon prop takes its type from Feather, so a name outside that icon
 * set fails type checking. The icon itself is hidden from assistive technology, and the label
 * alone names the button.
 */
function Link(props: {
  label: string;
  icon: React.ComponentProps<typeof Feather>['name'];
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Feather name={props.icon} size={16} color={colors.primary} aria-hidden />
      <Text style={styles.text}>{props.label}</Text>
    </Pressable>
  );
}

/** The way from a history or profile to the selected baby's trends and report. */
export function TrendsLinks({ share = true }: { share?: boolean }): React.JSX.Element | null {
  // Outside a navigator (a screen drawn on its own) there is nowhere to go.
  const navigation = useContext(NavigationContext) as
    NavigationProp<RootStackParamList> | undefined;
  // The context is read directly because useNavigation throws when there is no navigator, whereas
  // the context is then undefined and the row can simply be absent.
  if (!navigation) return null;
  return (
    <View style={styles.row}>
      <Link
        label={TRENDS_LINK_TEXT}
        icon="trending-up"
        onPress={() => navigation.navigate('Trends')}
      />
      {share ? (
        <Link
          label={SHARE_REPORT_LINK_TEXT}
          icon="share"
          onPress={() => navigation.navigate('ShareReport')}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  link: {
    minHeight: controlSizes.minTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.lg,
    borderRadius: radii.pillButton,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.7 },
  text: { color: colors.primary, fontSize: fontTheme.size.bodyText, fontWeight: '600' },
});
