import React from 'react';
import { ActivityIndicator, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { BorderedButton } from '../ui/Buttons';
import { colors, space } from '../ui/theme';
import { TRENDS_TEXTS as T } from './rules';
import type { TrendsState } from './useTrends';

/**
 * What a trends page shows until the baby's weeks are in: progress, the want of a baby, or the
 * failure with a retry.
 */
export function TrendsPending({
  state,
  reload,
  textStyle,
}: {
  state: Exclude<TrendsState, { status: 'ready' }>;
  reload: () => void;
  textStyle: StyleProp<TextStyle>;
}): React.JSX.Element {
  if (state.status === 'loading') {
    return (
      <ActivityIndicator style={styles.loading} color={colors.primary} aria-label={T.loading} />
    );
  }
  if (state.status === 'noBaby') return <Text style={textStyle}>{T.noBaby}</Text>;
  return (
    <>
      <Text style={textStyle} role="alert">
        {state.message}
      </Text>
      <BorderedButton label={T.retry} borderColor={colors.primary} onPress={reload} />
    </>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: space.xxl },
});
