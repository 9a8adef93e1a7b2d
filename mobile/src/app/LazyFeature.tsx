import React, { startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BusyOverlay } from '../ui/BusyOverlay';
import { FilledButton } from '../ui/Buttons';
import type { FeatureScreens, ScreenComponent, ScreenName } from '../routes/types';
import { colors, fontTheme, space } from '../ui/theme';

/** A feature's code: at hand at once (phones), or fetched on first use (web). */
export interface Feature<T> {
  /** The module, once it is here. */
  current(): T | null;
  load(): Promise<T>;
}

export function loadedFeature<T>(module: T): Feature<T> {
  return { current: () => module, load: () => Promise.resolve(module) };
}

/** Fetched by the first `load`; a failed fetch (offline, say) is tried again by the next. */
export function lazyFeature<T>(fetch: () => Promise<T>): Feature<T> {
  let module: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    current: () => module,
    load: () =>
      (pending ??= fetch().then(
        (m) => (module = m),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      )),
  };
}

/** A fetch this quick leaves the page plain: the busy indicator would only flash. */
export const BUSY_DELAY_MS = 250;

export const LOAD_FAILED_TITLE = 'This page could not be loaded';
export const LOAD_FAILED_MESSAGE = 'Check your connection and try again.';

/**
 * Draws `children` with the feature's module; until it is here, a busy indicator (after a short
 * plain moment), and after a failed fetch a message with a button that tries again.
 */
export function FeatureGate<T>({
  feature,
  children,
  fallback,
}: {
  feature: Feature<T>;
  children: (module: T) => React.ReactNode;
  /** Drawn while the code is on its way, instead of the busy indicator. */
  fallback?: React.ReactNode;
}): React.JSX.Element {
  const [module, setModule] = useState<T | null>(() => feature.current());
  const [failed, setFailed] = useState(false);
  const [slow, setSlow] = useState(false);

  const load = useCallback(() => {
    let live = true;
    setFailed(false);
    feature.load().then(
      // Drawn as a transition: a large tree is then drawn in slices that keep the page responsive.
      (m) => live && startTransition(() => setModule(() => m)),
      (e: unknown) => {
        console.warn('a page did not load', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [feature]);

  useEffect(() => (module ? undefined : load()), [module, load]);
  useEffect(() => {
    if (module) return;
    const timer = setTimeout(() => setSlow(true), BUSY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [module]);

  if (module) return <>{children(module)}</>;
  if (failed) return <LoadFailed retry={load} />;
  if (fallback) return <>{fallback}</>;
  return <View style={styles.page}>{slow ? <BusyOverlay label="Loading" /> : null}</View>;
}

/**
 * The routes `names` of one feature, each drawn with its screen in `table` once the feature's
 * code is here (with `fallback` for a route the feature does not build).
 */
export function featureScreens<T>(
  feature: Feature<T>,
  table: (module: T) => FeatureScreens,
  names: readonly ScreenName[],
  fallback: Record<ScreenName, ScreenComponent>,
): FeatureScreens {
  return Object.fromEntries(
    names.map((name) => {
      function Screen(props: object): React.JSX.Element {
        return (
          <FeatureGate feature={feature}>
            {(module) => {
              const Drawn = table(module)[name] ?? fallback[name];
              return <Drawn {...props} />;
            }}
          </FeatureGate>
        );
      }
      Screen.displayName = name;
      return [name, Screen];
    }),
  );
}

function LoadFailed({ retry }: { retry: () => void }): React.JSX.Element {
  return (
    <View style={[styles.page, styles.failed]} role="alert">
      <Text style={styles.title} role="heading" aria-level={2}>
        {LOAD_FAILED_TITLE}
      </Text>
      <Text style={styles.message}>{LOAD_FAILED_MESSAGE}</Text>
      <FilledButton
        label="Try Again"
        textColor={colors.white}
        backgroundColor={colors.primary}
        onPress={retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  failed: { alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.lg },
  title: {
    fontSize: fontTheme.size.pageTitle,
    color: colors.primary,
    textAlign: 'center',
  },
  message: { fontSize: fontTheme.size.bodyText, color: colors.text, textAlign: 'center' },
});
