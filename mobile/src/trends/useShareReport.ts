/*
 * Holds the state behind sharing a report: the chosen range, the typed weeks, their errors and the
 * format being made. The choices come from the loaded trends, so there are none until those are
 * ready. Sharing settles the weeks first, then has the backend make the file, then hands it to the
 * sharer, and stops at the first step that fails.
 */
import { useState } from 'react';

import { createReport, isNetworkError, type ReportFormat } from '../net';
import { fileSharer, type FileSharer } from '../sharing';
import { showAlert } from '../ui/alert';
import { showToast } from '../ui/toast';
import {
  devicePlace,
  rangeChoices,
  REPORT_TEXTS,
  typedWeeks,
  type RangeChoice,
  type WeeksTyped,
} from './rules';
import { useTrends } from './useTrends';

/**
 * Leaves only the member of the union that carries the errors.
 */
type WeekErrors = Exclude<WeeksTyped, { fromWeek: number }>;

/**
 * The report's range of weeks and the step that makes the file and hands it on. A failure to
 * make it and a failure to open the sheet each say so; without an answer the offline modal speaks.
 */
export function useShareReport(sharer: FileSharer = fileSharer) {
  const { state, pregid, reload } = useTrends();
  const [choice, setChoice] = useState<RangeChoice>('all');
  // An absent field has not been touched and shows its default; an empty string is a field the
  // user cleared, and stays empty.
  const [typed, setTyped] = useState<{ from?: string; to?: string }>({});
  const [weekErrors, setWeekErrors] = useState<WeekErrors>({});
  const [busy, setBusy] = useState<ReportFormat | null>(null);
  const choices =
    state.status === 'ready'
      ? [
          ...rangeChoices(state.trends),
          {
            value: 'custom' as const,
            label: REPORT_TEXTS.customRange,
            fromWeek: state.trends.fromWeek,
            toWeek: state.trends.toWeek,
          },
        ]
      : [];
  // A reload can take away the chosen range, so the choice falls back to the first one, the whole
  // range. Before the trends are ready this is undefined.
  const range = choices.find((c) => c.value === choice) ?? choices[0];
  // The fields start at the weeks the records cover.
  const fromText = typed.from ?? (range ? String(choices[0]!.fromWeek) : '');
  const toText = typed.to ?? (range ? String(choices[0]!.toWeek) : '');

  // Null means there is nothing to send. For typed weeks it also sets or clears the errors beside
  // the fields.
  const weeksToSend = (): { fromWeek: number; toWeek: number } | null => {
    if (!range) return null;
    if (range.value !== 'custom') return range;
    const weeks = typedWeeks(fromText, toText);
    if ('fromWeek' in weeks) {
      setWeekErrors({});
      return weeks;
    }
    setWeekErrors(weeks);
    return null;
  };

  const share = async (format: ReportFormat) => {
    if (busy) return;
    const weeks = weeksToSend();
    if (!weeks) return;
    setBusy(format);
    try {
      // Making and sharing have separate catches so that each failure shows its own message.
      let file;
      try {
        const answer = await createReport({
          pregnancyID: pregid,
          fromWeek: weeks.fromWeek,
          toWeek: weeks.toWeek,
          format,
          ...devicePlace(),
        });
        file = answer.data;
      } catch (error) {
        if (!isNetworkError(error)) {
          showAlert(REPORT_TEXTS.failedTitle, REPORT_TEXTS.failedMessage, [{ text: 'OK' }]);
        }
        // The outer `finally` still runs on this return and ends the busy state.
        return;
      }
      try {
        const outcome = await sharer.shareFile(file, REPORT_TEXTS.dialogTitle);
        if (outcome === 'downloaded') showToast(REPORT_TEXTS.downloaded(file.name));
      } catch {
        showAlert(REPORT_TEXTS.sheetTitle, REPORT_TEXTS.sheetMessage, [{ text: 'OK' }]);
      }
    } finally {
      setBusy(null);
    }
  };

  const typeWeek = (field: 'from' | 'to') => (text: string) => {
    setTyped((t) => ({ ...t, [field]: text }));
    setWeekErrors({});
  };

  return {
    state,
    reload,
    choices,
    choice: range?.value ?? choice,
    // The typed weeks are kept, so they are still there when the user comes back to the custom
    // range.
    setChoice: (value: RangeChoice) => {
      setChoice(value);
      setWeekErrors({});
    },
    typedWeeks: { from: fromText, to: toText, ...weekErrors },
    setFromWeek: typeWeek('from'),
    setToWeek: typeWeek('to'),
    busy,
    share,
  };
}
