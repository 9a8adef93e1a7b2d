import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** What a page needs of its screen's navigation to know whether it shows. */
export interface PageFocus {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

function useShown(navigation: PageFocus): boolean {
  const [shown, setShown] = useState(() => navigation.isFocused());
  useEffect(() => {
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

function TopTabPage({
  navigation,
  children,
}: {
  navigation: PageFocus;
  children: React.ReactNode;
}): React.JSX.Element {
  const shown = useShown(navigation);
  // On the web the pages beside the shown one stay in the document, hidden from screen readers
  // but not from the keyboard: `inert` keeps Tab from landing on controls a parent cannot see.
  const hidden = Platform.OS === 'web' ? { inert: !shown } : {};
  return (
    <View style={styles.page} {...hidden}>
      {children}
    </View>
  );
}

/**
 * A row of top tabs' `screenLayout`: each page is reachable by the keyboard only while it shows.
 */
export function topTabPageLayout({
  navigation,
  children,
}: {
  navigation: PageFocus;
  children: React.ReactElement;
}): React.JSX.Element {
  return <TopTabPage navigation={navigation}>{children}</TopTabPage>;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
