/*
 * Turns a share id into the data of its card by following the share to its pregnancy and, when
 * linked, its heart sound and kick count. A badly formed or unknown id, or a missing pregnancy,
 * gives undefined; a missing sound or count leaves its fields null.
 */
import type { Records } from './db/records.js';
import type { ShareCardView } from './pages/index.js';
import type { ObjectStore } from './storage/objects.js';
import { weekFromDueDate } from './content/weeks.js';

/** The share card of a share id: only what the parent chose to share. */
export function shareCardFinder(records: Records, objects: ObjectStore) {
  return async (shareId: string): Promise<ShareCardView | undefined> => {
    if (!/^[A-Za-z0-9-]{1,64}$/.test(shareId)) return undefined;
    const share = await records.shares.byUuid(shareId);
    if (!share) return undefined;
    const preg = await records.pregnancies.byId(share.pregnancyID);
    if (!preg) return undefined;
    const fhs = share.fhsID ? await records.heartSounds.byId(share.fhsID) : undefined;
    const kc = share.kcID ? await records.kickCounts.byId(share.kcID) : undefined;
    // NaN marks a missing analysis; the check below turns it, like zero or unreadable text, into
    // null.
    const rate = fhs?.analysis ? Number(fhs.analysis) : NaN;
    return {
      babyName: preg.babyName || 'Your Baby',
      weekNum: share.weeklyNo ?? weekFromDueDate(preg.dueDate) ?? null,
      heartRate: Number.isFinite(rate) && rate > 0 ? rate : null,
      kickCount: kc?.countNum ?? null,
      waveformUrl: fhs?.imgKey ? await objects.presignDownload(fhs.imgKey) : null,
      createdAt: share.createdAt,
    };
  };
}
