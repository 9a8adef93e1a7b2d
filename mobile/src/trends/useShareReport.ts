import { useState } from 'react';

import { createReport, isNetworkError, type ReportFormat } from '../net';
import { fileSharer, type FileSharer } from '../sharing';
import { showAlert } from '../ui/alert';
import { showToast } from '../ui/toast';
import { devicePlace, rangeChoices, REPORT_TEXTS, type RangeChoice } from './rules';
import { useTrends } from './useTrends';

/**
 * The report's range of weeks and the step that makes the file and hands it on. A failure to
 * make it and a failure to open the sheet each say so; without an answer the offline modal speaks.
 */
export function useShareReport(sharer: FileSharer = fileSharer) {
  const { state, pregid, reload } = useTrends();
  const [choice, setChoice] = useState<RangeChoice>('all');
  const [busy, setBusy] = useState<ReportFormat | null>(null);
  const choices = state.status === 'ready' ? rangeChoices(state.trends) : [];
  const range = choices.find((c) => c.value === choice) ?? choices[0];

  const share = async (format: ReportFormat) => {
    if (!range || busy) return;
    setBusy(format);
    try {
      let file;
      try {
        const answer = await createReport({
          pregnancyID: pregid,
          fromWeek: range.fromWeek,
          toWeek: range.toWeek,
          format,
          ...devicePlace(),
        });
        file = answer.data;
      } catch (error) {
        if (!isNetworkError(error)) {
          showAlert(REPORT_TEXTS.failedTitle, REPORT_TEXTS.failedMessage, [{ text: 'OK' }]);
        }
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

  return { state, reload, choices, choice: range?.value ?? choice, setChoice, busy, share };
}
