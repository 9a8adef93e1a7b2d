/*
 * Draws the page on which a parent picks a range of weeks and sends the result off.
 * `useShareReport` supplies the records, the chosen range, the typed weeks with their errors and
 * the running share; the component renders these and passes presses and typing back to it. Until
 * the records are ready, the shared pending view takes the place of the form.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ReportFormat } from '../net';
import { BorderedButton, FilledButton } from '../ui/Buttons';
import { BusyOverlay } from '../ui/BusyOverlay';
import { FormField } from '../ui/FormField';
import { PageHeader } from '../ui/Headers';
import { RadioGroup } from '../ui/RadioGroup';
import { colors, fontTheme, space } from '../ui/theme';
import { REPORT_TEXTS as R, TRENDS_TEXTS as T } from './rules';
import { TrendsPending } from './TrendsPending';
import { useBackLeaves } from '../ui/useBackLeaves';
import { useShareReport } from './useShareReport';

/**
 * The CSV buttons, in the order shown. Each `format` goes to `share` unchanged; the PDF has its
 * own filled button and so is not listed.
 */
const FORMATS: { format: ReportFormat; label: string }[] = [
  { format: 'kicks.csv', label: R.kicksCsv },
  { format: 'takes.csv', label: R.takesCsv },
];

/** Choose the weeks, then share the report as a PDF or the records as CSV. */
export function ShareReport(): React.JSX.Element {
  const navigation = useNavigation();
  const report = useShareReport();
  // Called before the branch on `state`, since hooks must run in the same order on every render.
  useBackLeaves();
  const { state } = report;

  let body: React.ReactNode;
  // This test also narrows the type: `trends` can be read only in the other branch, and
  // `TrendsPending` accepts only the states that are not ready.
  if (state.status !== 'ready') {
    body = <TrendsPending state={state} reload={report.reload} textStyle={styles.text} />;
  } else {
    // The two week fields appear only for the `custom` choice; each tuple holds a label, value,
    // error and setter, and the label doubles as the key. All share buttons are disabled while
    // `busy` is not null, so a press cannot start a second share meanwhile. `void` discards the
    // promise of `share`, so nothing here would handle a rejection.
    body = (
      <>
        <Text style={styles.baby} role="heading" aria-level={2}>
          {state.trends.babyName}
        </Text>
        <Text style={styles.text}>{R.intro}</Text>
        <Text style={styles.label}>{R.rangeLabel}</Text>
        <RadioGroup
          label={R.rangeLabel}
          options={report.choices}
          selected={report.choice}
          onSelect={report.setChoice}
        />
        {report.choice === 'custom' ? (
          <View style={styles.weeks}>
            {(
              [
                [
                  R.fromWeek,
                  report.typedWeeks.from,
                  report.typedWeeks.fromError,
                  report.setFromWeek,
                ],
                [R.toWeek, report.typedWeeks.to, report.typedWeeks.toError, report.setToWeek],
              ] as const
            ).map(([label, value, error, onChange]) => (
              <View key={label} style={styles.week}>
                <FormField
                  label={label}
                  value={value}
                  error={error}
                  onChangeText={onChange}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  maxLength={2}
                />
              </View>
            ))}
          </View>
        ) : null}
        <FilledButton
          label={R.pdf}
          textColor={colors.white}
          backgroundColor={colors.primary}
          disabled={report.busy !== null}
          onPress={() => void report.share('pdf')}
        />
        {FORMATS.map(({ format, label }) => (
          <BorderedButton
            key={format}
            label={label}
            borderColor={colors.primary}
            disabled={report.busy !== null}
            onPress={() => void report.share(format)}
          />
        ))}
        <Text style={styles.notice}>{R.notice}</Text>
      </>
    );
  }

  // Header and overlay sit outside the scroll view: the back button stays in reach while records
  // load, and the overlay does not scroll away with the form.
  return (
    <View style={styles.page} testID="share-report-page">
      <PageHeader title={T.shareTitle} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
      {report.busy ? <BusyOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    alignItems: 'center',
    padding: space.lg,
    paddingBottom: space.xxl * 2,
    gap: space.md,
  },
  baby: { color: colors.primary, fontSize: fontTheme.size.pageTitle, fontWeight: 'bold' },
  text: { color: colors.text, fontSize: fontTheme.size.pageText, textAlign: 'center' },
  label: {
    alignSelf: 'stretch',
    color: colors.text,
    fontSize: fontTheme.size.itemTitle,
    fontWeight: 'bold',
  },
  weeks: { alignSelf: 'stretch', flexDirection: 'row', gap: space.md },
  week: { flex: 1 },
  notice: {
    color: colors.grey,
    fontSize: fontTheme.size.secondaryText,
    fontStyle: 'italic',
    textAlign: 'center',
  },
});
