import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * On the web the pages beside the shown one stay in the document, hidden from screen readers but
 * not from the keyboard: `inert` keeps Tab from landing on controls a parent cannot see.
 */
export const hiddenPageProps = (hidden: boolean): object =>
  Platform.OS === 'web' ? { inert: hidden } : {};

/** Whether the page's screen is the one shown; a page outside a navigator always is. */
function useShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setShown(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

/** One page of a row of top tabs, reachable by the keyboard only while it shows. */
export function TopTabPage({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const focused = useShown();
  return (
    <View style={[styles.page, style]} {...hiddenPageProps(!focused)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
