/*
 * Loads the baby's records through `useTrends` and, once they are ready, lays out two charts, a
 * summary in words and the way to the report page. Both charts get the same week range and week
 * ticks, so their week axes agree. Ranges, ticks and wording come from `./rules`; the code here
 * turns the records into points and works out the width. Until then the shared pending view fills
 * the body.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { TrendsAnswer } from '../net';
import type { RootStackParamList } from '../routes/types';
import { FilledButton } from '../ui/Buttons';
import { PageHeader } from '../ui/Headers';
import { colors, fontTheme, radii, space } from '../ui/theme';
import {
  bpmDomain,
  chartLabels,
  heartEmptyText,
  minutesDomain,
  summaries,
  TRENDS_TEXTS as T,
  USUAL_RATE,
  weekDomain,
  weeksText,
  weekTicks,
} from './rules';
import { TrendsPending } from './TrendsPending';
import { useBackLeaves } from '../ui/useBackLeaves';
import { useTrends } from './useTrends';
import { WeekChart } from './WeekChart';

const HEART_COLOR = '#C2185B';
/**
 * Caps both the page content and the width from which the charts are sized, so the two stay in
 * step on wide screens.
 */
const MAX_WIDTH = 640;

/**
 * Flattens the weeks into points, one for each session or rated take: sessions of 18 and 120
 * minutes in week 24 give two points at week 24, and an empty week gives none. A session that
 * missed the goal is passed as unfilled, with its count as label. Takes without a rate are
 * filtered out first, which is what makes the `k.bpm!` assertion hold.
 */
function Charts({ trends, width }: { trends: TrendsAnswer; width: number }) {
  const weeks = weekDomain(trends);
  // Allows one tick for every 45 units of width, but at least 4: a width of 340 gives 7, and a
  // width of 150 would give 3 and is raised to 4.
  const ticks = weekTicks(trends, Math.max(4, Math.floor(width / 45)));
  const [, maxMinutes] = minutesDomain(trends);
  // A tick every 30 minutes, both ends included: a maximum of 120 gives length 5 and the ticks 0,
  // 30, 60, 90 and 120. This counts on a multiple of 30; with 100 the ticks would stop at 90,
  // short of the top.
  const minuteTicks = Array.from({ length: maxMinutes / 30 + 1 }, (_, i) => i * 30);
  // Used both as the value range of the heart chart and as its first and last tick, so the axis is
  // marked at both ends.
  const rates = bpmDomain(trends);
  // Weeks without a median are left out, not set to 0, which would read as ten kicks in no time.
  // The filter also makes the `!` in the next step hold.
  const medians = trends.weeks
    .filter((w) => w.medianMinutes !== null)
    .map((w) => ({ week: w.week, value: w.medianMinutes! }));
  const labels = chartLabels(trends);
  return (
    <>
      <View style={styles.card}>
        <Text style={styles.cardTitle} role="heading" aria-level={2}>
          {T.kicksChart}
        </Text>
        <WeekChart
          testID="kicks-chart"
          label={labels.kicks}
          width={width}
          height={204}
          weeks={weeks}
          values={[0, maxMinutes]}
          weekTicks={ticks}
          valueTicks={minuteTicks}
          points={trends.weeks.flatMap((w) =>
            w.sessions.map((s) => ({
              week: w.week,
              value: s.minutes,
              filled: s.reachedGoal,
              label: String(s.count),
            })),
          )}
          line={medians}
          today={trends.currentWeek}
          color={colors.primary}
          emptyText={T.noKicks}
        />
        <Text style={styles.legend}>{T.kicksLegend}</Text>
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle} role="heading" aria-level={2}>
          {T.heartChart}
        </Text>
        <WeekChart
          testID="heart-chart"
          label={labels.heart}
          width={width}
          height={204}
          weeks={weeks}
          values={rates}
          weekTicks={ticks}
          valueTicks={[rates[0], USUAL_RATE.low, 135, USUAL_RATE.high, rates[1]]}
          points={trends.weeks.flatMap((w) =>
            w.takes
              .filter((k) => k.bpm !== null)
              .map((k) => ({ week: w.week, value: k.bpm!, filled: true })),
          )}
          band={[USUAL_RATE.low, USUAL_RATE.high]}
          today={trends.currentWeek}
          color={HEART_COLOR}
          emptyText={heartEmptyText(trends)}
        />
        <Text style={styles.legend}>{T.heartLegend}</Text>
      </View>
    </>
  );
}

/** The selected baby's kick sessions and heart rates by pregnancy week, charted and in words. */
export function Trends(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { state, reload } = useTrends();
  // Stands before the branch on `state`, because hooks may not be called conditionally.
  useBackLeaves();
  const { width: windowWidth } = useWindowDimensions();
  // Takes off the padding of the page and of the card, once for each side. A window 1000 wide
  // counts as 640 before that. The width follows the window, so turning the device sizes the
  // charts anew.
  const chartWidth = Math.min(windowWidth, MAX_WIDTH) - 2 * space.lg - 2 * space.md;

  let body: React.ReactNode;
  if (state.status !== 'ready') {
    body = <TrendsPending state={state} reload={reload} textStyle={styles.message} />;
  } else {
    // Each line also serves as its own React key, so two weeks must not yield the same text; the
    // week number at its start keeps them apart. With no lines at all, a sentence saying so is
    // shown in their place, and the charts are still drawn.
    const lines = summaries(state.trends);
    const { babyName } = state.trends;
    body = (
      <>
        <Text style={styles.baby} role="heading" aria-level={2}>
          {babyName}
        </Text>
        <Text style={styles.range}>{weeksText(state.trends)}</Text>
        <Charts trends={state.trends} width={chartWidth} />
        <View style={styles.card} testID="trends-summary">
          <Text style={styles.cardTitle} role="heading" aria-level={2}>
            {T.summaryTitle}
          </Text>
          {lines.length === 0 ? <Text style={styles.line}>{T.nothing}</Text> : null}
          {lines.map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
        <Text style={styles.notice}>{T.notice}</Text>
        <FilledButton
          label={T.shareTitle}
          textColor={colors.white}
          backgroundColor={colors.primary}
          onPress={() => navigation.navigate('ShareReport')}
        />
      </>
    );
  }

  // The header is drawn in every state, so the page can be left while loading or after a failure.
  return (
    <View style={styles.page} testID="trends-page">
      <PageHeader title={T.title} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </View>
  );
}

/**
 * The `padding` of `content` and of `card` is counted in `chartWidth`; change one without the
 * other and the charts no longer fit their cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    alignSelf: 'center',
    alignItems: 'center',
    padding: space.lg,
    paddingBottom: space.xxl * 2,
    gap: space.md,
  },
  message: {
    marginTop: space.xl,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.pageText,
  },
  baby: { color: colors.primary, fontSize: fontTheme.size.pageTitle, fontWeight: 'bold' },
  range: { color: colors.grey, fontSize: fontTheme.size.bodyText },
  card: {
    alignSelf: 'stretch',
    padding: space.md,
    borderRadius: radii.card,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
    elevation: 2,
    gap: space.xs,
  },
  cardTitle: { color: colors.text, fontSize: fontTheme.size.itemTitle, fontWeight: 'bold' },
  legend: { color: colors.grey, fontSize: fontTheme.size.secondaryText },
  line: { color: colors.text, fontSize: fontTheme.size.bodyText, lineHeight: 20 },
  notice: {
    color: colors.grey,
    fontSize: fontTheme.size.secondaryText,
    fontStyle: 'italic',
    textAlign: 'center',
  },
});
