import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from './Glyph';
import { LOGO_ASPECT_RATIO, LogoImage } from './Logo';
import { HEADER_HEIGHT, wp } from './sizes';
import { DecorativeIcon } from './Buttons';
import { colors, controlSizes, fontTheme } from './theme';

const CHEVRON_SIZE = wp(5);

export interface PageHeaderProps {
  title: string;
  onBack: () => void;
  /** Shows the "Manage" action at the right. */
  onManage?: () => void;
  /** Shows the "Settings" action at the right (when no "Manage" action is asked for). */
  onSettings?: () => void;
}

function HeaderAction(props: {
  label: string;
  icon: React.ReactNode;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable role="button" aria-label={props.label} onPress={props.onPress} style={styles.action}>
      <DecorativeIcon>{props.icon}</DecorativeIcon>
      <Text style={styles.actionText}>{props.label}</Text>
    </Pressable>
  );
}

/** White bar with a back chevron, a title and an optional "Manage" or "Settings" action. */
export function PageHeader({ title, onBack, onManage, onSettings }: PageHeaderProps) {
  const insets = useSafeAreaInsets();
  let action: React.ReactNode = null;
  if (onManage) {
    action = (
      <HeaderAction
        label="Manage"
        onPress={onManage}
        icon={<Glyph name="FontAwesome5.user-cog" size={CHEVRON_SIZE} color={colors.primary} />}
      />
    );
  } else if (onSettings) {
    action = (
      <HeaderAction
        label="Settings"
        onPress={onSettings}
        icon={<Glyph name="Feather.settings" size={CHEVRON_SIZE} color={colors.primary} />}
      />
    );
  }
  return (
    <View style={[styles.pageBar, { paddingTop: insets.top }]}>
      <Pressable role="button" aria-label="Back" onPress={onBack} style={styles.side} hitSlop={12}>
        <DecorativeIcon>
          <Glyph name="Feather.chevron-left" size={CHEVRON_SIZE} color={colors.primary} />
        </DecorativeIcon>
      </Pressable>
      <Text style={styles.pageTitle} numberOfLines={1} role="heading" aria-level={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{action}</View>
    </View>
  );
}

/**
 * White, raised bar of header height with the maker's logo filling the width. As the page's
 * `heading` the logo is its level-one heading, for pages that have no title of their own.
 */
export function LogoHeader({ heading = false }: { heading?: boolean }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.raised, { paddingTop: insets.top, height: HEADER_HEIGHT + insets.top }]}
      {...(heading ? { role: 'heading' as const, 'aria-level': 1 } : {})}
    >
      {/* A box of the picture's own proportions, so that the picture is not drawn stretched. */}
      <View style={styles.logoBox}>
        <LogoImage style={styles.fill} />
      </View>
    </View>
  );
}

/** Logo bar with a back chevron at the left, over the web view screen. */
export function WebViewHeader({ onBack }: { onBack: () => void }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.raised,
        styles.row,
        { paddingTop: insets.top, height: HEADER_HEIGHT + insets.top },
      ]}
    >
      <Pressable role="button" aria-label="Back" onPress={onBack} style={styles.side} hitSlop={12}>
        <DecorativeIcon>
          <Glyph name="Feather.chevron-left" size={CHEVRON_SIZE} color={colors.primary} />
        </DecorativeIcon>
      </Pressable>
      <LogoImage style={styles.logo} />
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  pageBar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: wp(3),
    paddingBottom: 8,
    minHeight: 56,
  },
  side: { width: wp(16), minHeight: controlSizes.minTarget, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  pageTitle: {
    flex: 1,
    textAlign: 'center',
    color: colors.primary,
    fontWeight: 'bold',
    fontSize: fontTheme.size.pageTitle,
  },
  action: {
    minWidth: controlSizes.minTarget,
    minHeight: controlSizes.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: colors.primary, fontSize: fontTheme.size.minorText, marginTop: 2 },
  raised: {
    width: '100%',
    backgroundColor: colors.white,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: wp(4),
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.15)',
    elevation: 4,
    zIndex: 1,
  },
  row: { flexDirection: 'row' },
  logo: { flex: 1, width: '100%', height: '70%' },
  // As large as the bar allows, in the picture's proportions.
  logoBox: {
    width: Math.min(wp(92), HEADER_HEIGHT * LOGO_ASPECT_RATIO),
    aspectRatio: LOGO_ASPECT_RATIO,
  },
  fill: { width: '100%', height: '100%' },
});
