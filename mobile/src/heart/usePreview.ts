/*
 * Carries a finished recording from the local sound file to a registered take, and hands the page
 * its progress and error flags. On mount a sound check is given two callbacks: `ready` processes
 * the sound and downloads its picture, `failure` reports a sound that did not pass. Registration
 * is separate and runs when the page calls `save` or `cancel`. The key made on the first render
 * ties these phases together, since processing, the picture path and registration all build on it.
 */
import { useEffect, useRef, useState } from 'react';

import { fhsRecSaved } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { showAlert } from '../ui/alert';
import { heartFiles, imageKeyOf, recordingKey } from './files';
import {
  markRegistered,
  registrationPayload,
  saveLocalTake,
  type LocalTakeRecord,
} from './localRecords';
import { processHeartSound } from './processing';
import { useHeartServices } from './HeartServices';
import { checkSoundFile } from './soundCheck';
import { reportStep } from './timings';

export const DEFAULT_BABY_NAME = 'Your Baby';

export type PreviewStage = 'settling' | 'upload' | 'analysis' | 'picture';

export interface PreviewHandlers {
  onSuccess: () => void;
  onFailure: () => void;
  onDismiss: () => void;
}

/**
 * The catch means an awaited call here cannot reject, so the steps after it, such as the dispatch
 * or the alert, still run when the local write fails.
 */
const saveQuietly = (record: LocalTakeRecord) =>
  saveLocalTake(record).catch((error) => console.warn('local record not written: ', error));

/** The preview's pipeline: settle, process, picture, then Save or Cancel registers the take. */
export function usePreview({ onSuccess, onFailure, onDismiss }: PreviewHandlers) {
  const services = useHeartServices();
  const { locations, os } = services;
  const dispatch = useAppDispatch();
  const selected = useAppSelector((s) => s.babyProfile.selected);
  const firstPregid = useAppSelector((s) => s.babyProfile.pregnancies[0]?.pregid ?? '');
  const babyName = selected.babyName || DEFAULT_BABY_NAME;
  const pregid = selected.pregid ?? '';

  // React keeps the result of the first render, so the key and paths stay fixed even if the
  // selected pregnancy changes later. On Android, pregid `p1` at ms 1700000000000 gives the image
  // `p1/1700000000000.png` under LOCAL_DIR.
  const [take] = useState(() => {
    const ms = Date.now();
    const key = recordingKey(pregid, ms, locations.TAKE_EXTENSION);
    return {
      key,
      audio: locations.LOCAL_DIR + key,
      image:
        os === 'android' ? `${locations.LOCAL_DIR}${pregid}/${ms}.png` : locations.WAVE_IMG_URI,
    };
  });
  // Stays undefined until processing has answered; `register` sends whatever value is held at that
  // moment.
  const [heartRate, setHeartRate] = useState<number | string | null | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const [calculationError, setCalculationError] = useState(false);
  const [connectionError, setConnectionError] = useState(false);
  const [conversionError, setConversionError] = useState(false);
  const [stage, setStage] = useState<PreviewStage>('settling');
  const [registering, setRegistering] = useState(false);
  // A ref rather than state, so the effect starts the pipeline once even when its dependencies
  // change and it runs again.
  const started = useRef(false);
  // Survives from one attempt to the next, so a later success knows there are earlier failure
  // records to mark.
  const failedRegistration = useRef(false);
  // The effect's callbacks are created once and finish much later; through this ref they read the
  // names and handler of the latest render.
  const latest = useRef({ babyName, pregid, firstPregid, onFailure });
  latest.current = { babyName, pregid, firstPregid, onFailure };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const settleStart = Date.now();
    // Inside the effect this name hides the `ready` state. The order is fixed, because the
    // download needs the URL that processing returns. Processing and download share one catch, so
    // a failed picture also sets `calculationError`, although the heart rate may already be shown.
    const ready = async () => {
      reportStep('settle', Date.now() - settleStart);
      try {
        setStage('upload');
        const processed = await processHeartSound(take.key, {
          ...services.processing,
          onStep: (step, ms) => {
            reportStep(step, ms);
            // The callback brings the step's duration, so a report of `upload` means the upload is
            // over and analysis comes next.
            if (step === 'upload') setStage('analysis');
          },
        });
        setHeartRate(processed.heartRate);
        setStage('picture');
        const pictureStart = Date.now();
        await heartFiles(services.files).downloadFile(processed.url, take.image);
        reportStep('picture', Date.now() - pictureStart);
        reportStep('ready', Date.now() - settleStart);
        setReady(true);
      } catch (error) {
        // `||` rather than `??`, because `pregid` is already an empty string when nothing is
        // selected, and that must fall back to the first pregnancy too.
        const { pregid: selectedPregid, firstPregid: first, babyName: name } = latest.current;
        setCalculationError(true);
        await saveQuietly({
          kind: 'processing-failed',
          pregID: selectedPregid || first,
          key: take.key,
          error: error instanceof Error ? error.message : String(error),
        });
        dispatch(
          fhsRecSaved({
            fhsID: '',
            babyName: name,
            aveHR: '',
            waveKey: '',
            soundKey: take.key,
            date: new Date(),
          }),
        );
      }
    };
    // The other outcome of the check: nothing is processed, and the record carries no key.
    const failure = async () => {
      setConversionError(true);
      latest.current.onFailure();
      showAlert('Processing Error', 'There was an error in processing your recording.');
      await saveQuietly({ kind: 'check-failed', pregID: latest.current.pregid });
    };
    void checkSoundFile(ready, failure, {
      readSize: () => services.files.size(locations.SOUNDFILE_URI),
    });
  }, [dispatch, locations.SOUNDFILE_URI, services, take]);

  const register = async (submitted: boolean) => {
    if (registering) return;
    const imageKey = imageKeyOf(take.key);
    setRegistering(true);
    let id: string;
    try {
      id = (
        await services.createFHSEntry(
          registrationPayload(pregid, take.key, imageKey, heartRate, submitted),
        )
      ).id;
    } catch (error) {
      // Cleared before the slower local write, so Save or Cancel can be tried again with the same
      // key.
      setRegistering(false);
      failedRegistration.current = true;
      setConnectionError(true);
      dispatch(
        fhsRecSaved({
          fhsID: '',
          babyName,
          aveHR: heartRate,
          waveKey: take.key,
          soundKey: '',
          date: new Date(),
        }),
      );
      await saveQuietly({
        kind: 'registration-failed',
        pregID: pregid,
        key: take.key,
        imageKey,
        error: error instanceof Error ? error.message : String(error),
      });
      showAlert(
        'Connection Error',
        "We're having trouble saving your current session. Please try again later.",
      );
      return;
    }
    setRegistering(false);
    // Touches the local records only if an attempt failed before. A failure here is logged and
    // does not undo the successful registration.
    const markEarlierTries = async () => {
      if (!failedRegistration.current) return;
      await markRegistered(take.key).catch((error) =>
        console.warn('earlier failed registrations not marked as sent: ', error),
      );
    };
    // Saving reports success first and writes afterwards, so local storage cannot hold up the
    // page. Cancelling does the reverse and dismisses last.
    if (submitted) {
      onSuccess();
      dispatch(
        fhsRecSaved({
          fhsID: id,
          babyName,
          aveHR: heartRate,
          waveKey: take.key,
          soundKey: '',
          date: new Date(),
        }),
      );
      await markEarlierTries();
      await saveQuietly({ kind: 'saved', pregID: pregid, key: take.key, imageKey, heartRate });
    } else {
      await markEarlierTries();
      try {
        // Calls `saveLocalTake` directly, since `saveQuietly` would hide the failure that this
        // branch has to see.
        await saveLocalTake({
          kind: 'cancelled',
          pregID: pregid,
          key: take.key,
          imageKey,
          heartRate,
        });
      } catch (error) {
        // The flow waits for the record: it stays open when the write fails.
        console.warn('local record not written: ', error);
        return;
      }
      onDismiss();
    }
  };

  return {
    babyName,
    heartRate,
    audio: take.audio,
    image: take.image,
    ready,
    calculationError,
    connectionError,
    conversionError,
    stage,
    registering,
    save: () => void register(true),
    cancel: () => void register(false),
  };
}
