import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { isWeb } from './platform';

/**
 * A page of swipeable top tabs. The pages beside the open one stay drawn off screen; on the web
 * they are made inert, so that Tab and screen readers stay on the page that shows.
 */
export function FocusedScene({
  children,
  style,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  // Outside a navigator (a page drawn on its own) the page counts as open.
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  const scene = useRef<View>(null);
  useEffect(() => {
    const node = scene.current as unknown as { inert?: boolean } | null;
    if (isWeb && node) node.inert = !focused;
  }, [focused]);
  return (
    <View ref={scene} style={[styles.scene, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
