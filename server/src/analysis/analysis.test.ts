/*
 * Checks that a recorded take yields the fetal heart rate, or no rate at all, and that unusable
 * uploads fail with a readable error. Two synthesisers build takes from seeds and report the mean
 * fetal rate they really produced; the estimate must come within 2 bpm of that mean. The first
 * groups hand samples straight to the estimator, and later ones go through ffmpeg encoding,
 * decoding and the waveform picture. The decoder group changes `process.env` and restores it after
 * each test, and the upload group encodes its shared files before its tests run.
 */
import { chmod, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import {
  AnalysisError,
  analysePcm,
  analyseTake,
  analyseTakeBuffer,
  decodeToPcm,
  estimateHeartRate,
  resolveFfmpeg,
} from './index.js';
import { synthesizeRoomTake, type RoomTakeOptions } from './eval/roomTakes.js';
import { withTempDir } from './ffmpeg.js';
import {
  encodeTake,
  encodeWav,
  synthesizeTakeDetailed,
  TOUR_EXAMPLES,
  type TakeOptions,
} from './synth.js';

/**
 * In Hz. It equals the rate `decodeToPcm` delivers, so takes passed straight to the estimator have
 * the sample rate that decoded uploads have.
 */
const FS = 8000;
/**
 * 12 s at 8000 Hz is 96,000 samples. Cases spread this first, so a key written after it wins, as
 * `seconds: 1.5` does in the too-short take.
 */
const base = { seconds: 12, sampleRate: FS };

describe('estimateHeartRate on fixed synthetic takes', () => {
  // Several rows invite an octave error. The mother at 66 has exactly half the fetal 132, and a
  // halved 190 would read 95, itself a rate that another row expects. The answer therefore has to
  // come from the sound, not from a preferred range.
  const withRate: Array<[string, TakeOptions]> = [
    ['clean take at 140', { ...base, seed: 11, fetalBpm: 140, snrDb: 20 }],
    ['bradycardia at 95', { ...base, seed: 12, fetalBpm: 95, snrDb: 15 }],
    ['tachycardia at 190, not halved', { ...base, seed: 13, fetalBpm: 190, snrDb: 15 }],
    [
      'mother beside the fetus reports the fetus',
      { ...base, seed: 14, fetalBpm: 132, maternalBpm: 66, maternalDb: 6, snrDb: 12 },
    ],
    [
      'a low-pitched fetal heart under a louder mother',
      {
        ...base,
        seed: 41,
        fetalBpm: 145,
        fetalDopplerHz: 300,
        maternalBpm: 78,
        maternalDopplerHz: 230,
        maternalDb: 6,
        snrDb: 15,
      },
    ],
    [
      "a low-pitched fetal heart at twice a louder mother's rate, not halved",
      {
        ...base,
        seed: 41,
        fetalBpm: 150,
        fetalDopplerHz: 310,
        maternalBpm: 75,
        maternalDopplerHz: 200,
        maternalDb: 4,
        snrDb: 15,
      },
    ],
    ['two events per beat, not doubled', { ...base, seed: 15, fetalBpm: 120, eventsPerBeat: 2 }],
    ['a low-pitched fetal heart', { ...base, seed: 16, fetalBpm: 150, fetalDopplerHz: 290 }],
    [
      'a deceleration is averaged in',
      { ...base, seed: 17, fetalBpm: 140, episodes: [{ startS: 4, durationS: 6, deltaBpm: -35 }] },
    ],
  ];
  // The expected value is the mean the synthesiser reports, not the `fetalBpm` asked for, because
  // beat variability and episodes move the rate within a take. `hr` is checked on its own first:
  // the two `?? 0` fallbacks would turn a pair of missing values into a difference of 0.
  it.each(withRate)('%s', (_name, opts) => {
    const take = synthesizeTakeDetailed(opts);
    const est = estimateHeartRate(take.samples, take.sampleRate);
    expect(est.hr).toBeDefined();
    expect(Math.abs((est.hr ?? 0) - (take.fetalMeanBpm ?? 0))).toBeLessThan(2);
  });

  // No row sets `fetalBpm`, so there is no fetal heart to find. With a mother at 78 or 88 the
  // right answer is an absent rate, not hers.
  const without: Array<[string, TakeOptions]> = [
    ['mother only', { ...base, seed: 21, maternalBpm: 78, snrDb: 15 }],
    [
      'mother only through a clipping phone',
      { ...base, seed: 24, maternalBpm: 88, snrDb: 18, clipLevel: 0.3, agc: true },
    ],
    ['hiss only', { ...base, seed: 22 }],
    [
      'movement and handling noise only',
      { ...base, seed: 23, noise: { hiss: 0.3, whooshes: 1, thumps: 1, whooshCount: 6 } },
    ],
  ];
  // `FS` can stand in for the take's own rate here because the rows all spread `base` and none
  // overrides `sampleRate`.
  it.each(without)('%s gives no rate', (_name, opts) => {
    const est = estimateHeartRate(synthesizeTakeDetailed(opts).samples, FS);
    expect(est.hr).toBeUndefined();
  });

  // Her pulse's Doppler components beat against each other, so its energy rises and falls
  // within one pulse: not the several onsets of a fetal beat.
  it('a mother alone at 93 whose pulse fluctuates within itself gives no rate, at 0 dB', () => {
    // The seed and the unrounded settings together define this one signal; rounding any of them
    // gives a different waveform, which may no longer show the fluctuation being tested. It runs
    // at 16 kHz, so the estimator must be given `take.sampleRate` and not `FS`.
    const take = synthesizeTakeDetailed({
      seconds: 20,
      sampleRate: 16000,
      seed: 47634075,
      snrDb: 0,
      variabilityMs: 5.405977827962488,
      noise: { hiss: 0.7137443515006452, pink: 0.7847114040050656 },
      levelWanderDb: 0.6532822141889483,
      maternalBpm: 93.27329107560217,
      maternalDopplerHz: 188.4607409313321,
      episodes: [
        { startS: 7.13925464206872, durationS: 6.666755312355235, deltaBpm: 28.43454839894548 },
      ],
    });
    expect(estimateHeartRate(take.samples, take.sampleRate).hr).toBeUndefined();
  });

  // At 140 bpm a beat lasts 60 / 140 = 0.43 s, so 1.5 s holds about three and a half beats. The
  // estimator answers such a take with a missing `hr`, whereas `analysePcm` throws on one that is
  // shorter still.
  it('gives no rate for a take too short to hold a rhythm', () => {
    const take = synthesizeTakeDetailed({ ...base, seconds: 1.5, seed: 3, fetalBpm: 140 });
    expect(estimateHeartRate(take.samples, FS).hr).toBeUndefined();
  });
});

// These takes are described by other settings than those above: a carrier, beat jitter, probe
// slips, rate bumps and room acoustics. Passing with both generators shows that the estimate does
// not hinge on how one of them shapes a beat.
describe('estimateHeartRate on takes of the independent room synthesiser', () => {
  // Defaults for the cases below; the type leaves out `seed`, so each case names its own. Don't
  // confuse this constant with the option also called `room`, which holds the reverberation: `{
  // ...room, room: reverb }` uses both. Spreading is shallow, so a case that gives `noise`
  // replaces the whole object and must repeat `white` and `brown`.
  const room: Omit<RoomTakeOptions, 'seed'> = {
    seconds: 12,
    sampleRate: FS,
    snrDb: 12,
    noise: { white: 1, brown: 0.3 },
  };
  // With an RT60 of 0.5 s a sound takes half a second to fall by 60 dB. At 95 bpm beats are 0.63 s
  // apart, so the tail of one beat fills much of the gap before the next.
  const reverb = { rt60S: 0.5, wet: 0.4, lowHz: 200, highHz: 4000, coneHz: 1200 };
  // The mapped rows put a fetal 148 beside a mother at 73. Half of 148 is 74, so a halved estimate
  // would land almost on her rate and look well supported, yet miss the expected value by 74.
  const withRate: Array<[string, RoomTakeOptions]> = [
    [
      'a slow heart at 100 on a 600 Hz carrier',
      { ...room, seed: 1, fetalBpm: 100, carrierHz: 600 },
    ],
    [
      'a slow heart at 95 heard through a speaker in a room',
      { ...room, seed: 5, fetalBpm: 95, carrierHz: 450, room: reverb },
    ],
    ['a fast heart at 180, not halved', { ...room, seed: 2, fetalBpm: 180, carrierHz: 500 }],
    [
      'a fetal heart beside a mother 8 dB louder',
      { ...room, seed: 4, fetalBpm: 150, carrierHz: 700, maternalBpm: 75, maternalDb: 8 },
    ],
    ...[
      [1, 760, 380, 10],
      [2, 600, 330, 9],
      [4, 760, 380, 10],
    ].map(([seed, carrierHz, maternalCentreHz, maternalDb]): [string, RoomTakeOptions] => [
      `a fetal heart at about twice the rate of a mother ${maternalDb} dB louder in the bands above her (seed ${seed})`,
      { ...room, seed, fetalBpm: 148, carrierHz, maternalBpm: 73, maternalCentreHz, maternalDb },
    ]),
  ];
  // An absent rate counts as 0 here and so fails by the whole fetal rate, which makes a separate
  // check for `hr` unnecessary. Halving the heart at 180 would give 90 and fail as clearly.
  it.each(withRate)('%s', (_name, opts) => {
    const take = synthesizeRoomTake(opts);
    const est = estimateHeartRate(take.samples, take.sampleRate);
    expect(Math.abs((est.hr ?? 0) - (take.fetalMeanBpm ?? 0))).toBeLessThan(2);
  });

  // In a mother's range and bands, the events' width tells a fetal heart from her pulse.
  it.each([
    [1, 100, 300],
    [2, 105, 250],
    [3, 95, 350],
    [4, 110, 220],
  ])('a slow heart on a low carrier gives its rate (seed %i, %i bpm, %i Hz)', (seed, bpm, car) => {
    // Rate and pitch cannot settle these cases. Seed 4 is a fetal heart at 110 bpm on 220 Hz and
    // must give its rate, while a mother alone at 110 bpm centred on 200 Hz, in a table further
    // down, must give none.
    const take = synthesizeRoomTake({ ...room, seed, fetalBpm: bpm, carrierHz: car });
    const est = estimateHeartRate(take.samples, take.sampleRate);
    expect(Math.abs((est.hr ?? 0) - (take.fetalMeanBpm ?? 0))).toBeLessThan(2);
  });

  // A fetal beat rises several times (wall, valves, ejection), her pulse once: where the
  // events are as wide as a pulse, the onsets within each beat still tell them apart, in one
  // band or in the whole sound.
  it.each<[string, RoomTakeOptions]>([
    [
      'a heart at 98 on 240 Hz with two probe slips, at 5 dB',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 1016010382,
        snrDb: 5,
        jitterMs: 1,
        noise: { white: 0.63, brown: 0.24 },
        buzzHz: 60,
        fetalBpm: 98.37,
        carrierHz: 240.44,
        swingBpm: 2.24,
        swingPeriodS: 35.98,
        slips: [
          { atS: 11.02, lengthS: 0.53 },
          { atS: 5.48, lengthS: 2.87 },
        ],
      },
    ],
    [
      'a heart at 95 on 480 Hz through a steep deceleration',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 4214722257,
        snrDb: 10,
        jitterMs: 2.08,
        noise: { white: 0.47, brown: 0.38 },
        buzzHz: 60,
        fetalBpm: 95.21,
        carrierHz: 478.92,
        swingBpm: 0.41,
        swingPeriodS: 59.81,
        bumps: [{ centreS: 10.13, widthS: 2.39, deltaBpm: -26.92 }],
      },
    ],
    [
      'a heart at 103 on 190 Hz through a deceleration, at 0 dB',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 2568803823,
        snrDb: 0,
        jitterMs: 2.502637534867972,
        noise: { white: 0.4587425889447332, brown: 0.21483322153799236 },
        buzzHz: 50,
        fetalBpm: 112.42078737355769,
        carrierHz: 191.55116700567305,
        swingBpm: 3.9561964489985257,
        swingPeriodS: 45.657069546869025,
        bumps: [
          { centreS: 14.186941478401423, widthS: 2.131665463442914, deltaBpm: -27.58007970172912 },
        ],
      },
    ],
    [
      'a heart at 82 on 840 Hz beside a quieter mother at 70, through a deceleration',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 3047626116,
        snrDb: 10,
        jitterMs: 4.191440793452784,
        noise: { white: 0.6414183953776955, brown: 0.17356518041342497 },
        buzzHz: 60,
        fetalBpm: 92.93725144583732,
        carrierHz: 835.4082908015698,
        swingBpm: 2.4512291222345084,
        swingPeriodS: 17.066160631366074,
        maternalBpm: 69.77870615432039,
        maternalCentreHz: 387.9124215221964,
        maternalDb: -4.491441979072988,
        bumps: [
          { centreS: 8.728744767606258, widthS: 2.493331269128248, deltaBpm: -34.18817418627441 },
        ],
      },
    ],
    [
      'a heart at 99 on 310 Hz with breathing and knocks',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 2569532877,
        snrDb: 10,
        jitterMs: 2.35,
        noise: { white: 0.23, brown: 0.31, breath: 1.12, knocks: 1.5 },
        buzzHz: 60,
        fetalBpm: 99.37,
        carrierHz: 312.12,
        swingBpm: 0.14,
        swingPeriodS: 58.17,
      },
    ],
    [
      // Neither its events' width nor its onsets alone reach the limit; together they do.
      'a heart at 100 on 340 Hz in a small room, its events and onsets each short of fetal',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 2037731687,
        snrDb: 20,
        jitterMs: 1.622,
        noise: { white: 0.632, brown: 0.505 },
        buzzHz: 60,
        fetalBpm: 102.032,
        carrierHz: 337.001,
        swingBpm: 3.127,
        swingPeriodS: 59.205,
        room: { rt60S: 0.206, wet: 0.325, lowHz: 281.824, highHz: 3052.713, coneHz: 1185.183 },
      },
    ],
  ])('a slow heart whose events are as wide as a pulse gives its rate: %s', (_name, opts) => {
    // Where a bump slows the heart, the mean lies away from the `fetalBpm` setting. The case
    // titled 103 is set to 112.42 with a dip of 27.58, so an answer near 103 would miss the
    // setting by about 9 while being right for the take as a whole.
    const take = synthesizeRoomTake(opts);
    const est = estimateHeartRate(take.samples, take.sampleRate);
    expect(Math.abs((est.hr ?? 0) - (take.fetalMeanBpm ?? 0))).toBeLessThan(2);
  });

  // The search beneath her rhythm strays to her rate where the fetal heart is masked: those
  // windows must not pull the fetal rate down.
  it.each([1, 4, 6, 8])(
    'a fetal heart beside a slightly louder mother in overlapping bands keeps its own rate (seed %i)',
    (seed) => {
      // With the fetus at 154 and the mother at 92, a few stray windows are enough to fail. If one
      // window in ten followed her, a plain mean would be (9 × 154 + 92) / 10 = 147.8, which is
      // 6.2 bpm too low.
      const take = synthesizeRoomTake({
        ...room,
        seconds: 20,
        seed,
        snrDb: 10,
        noise: { white: 1, brown: 0.3, breath: 1, knocks: 1 },
        fetalBpm: 154,
        carrierHz: 680,
        maternalBpm: 92,
        maternalCentreHz: 284,
        maternalDb: 2,
      });
      const est = estimateHeartRate(take.samples, take.sampleRate);
      expect(Math.abs((est.hr ?? 0) - (take.fetalMeanBpm ?? 0))).toBeLessThan(2);
    },
  );

  // Her louder swell dilutes the periodicity of the fetal events above her rhythm.
  it.each<[string, RoomTakeOptions]>([
    [
      'a heart at 192 on 460 Hz, a mother at 67 on 330 Hz 5 dB louder, mains buzz',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 3044142858,
        snrDb: 20,
        jitterMs: 4.4,
        noise: { white: 0.44, brown: 0.38, buzz: 1.95 },
        buzzHz: 60,
        fetalBpm: 193,
        carrierHz: 462.5,
        swingBpm: 1.53,
        swingPeriodS: 44,
        maternalBpm: 67.5,
        maternalCentreHz: 330,
        maternalDb: 5.3,
      },
    ],
    [
      'a heart at 132 on 410 Hz, a mother at 70 on 190 Hz 6 dB louder, at 5 dB',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 397483673,
        snrDb: 5,
        jitterMs: 5.5,
        noise: { white: 0.49, brown: 0.167 },
        buzzHz: 60,
        fetalBpm: 131.9,
        carrierHz: 410,
        swingBpm: 1.52,
        swingPeriodS: 15.2,
        maternalBpm: 70.3,
        maternalCentreHz: 191,
        maternalDb: 6.2,
      },
    ],
    [
      'a heart at 170 on 990 Hz in a room, sure in its band alone, not given at a mother’s 80',
      {
        ...room,
        seed: 391732247,
        snrDb: 20,
        jitterMs: 5.4,
        noise: { white: 0.97, brown: 0.25 },
        buzzHz: 50,
        fetalBpm: 168,
        carrierHz: 989,
        swingBpm: 4.8,
        swingPeriodS: 28.3,
        maternalBpm: 79,
        maternalCentreHz: 415,
        maternalDb: 2.2,
        room: { rt60S: 0.66, wet: 0.42, lowHz: 127, highHz: 3009, coneHz: 1117 },
      },
    ],
  ])('a fetal rhythm above a louder mother’s is found: %s', (_name, opts) => {
    // Both her rate and half the fetal rate are wrong answers here. In the last case those are 79
    // and 84, close enough to each other to be taken for one slow rhythm, while 168 is expected.
    // That case also keeps the 8000 Hz of `room` where the other two use 22050, so the take's own
    // rate must be passed on.
    const take = synthesizeRoomTake(opts);
    const est = estimateHeartRate(take.samples, take.sampleRate);
    expect(Math.abs((est.hr ?? 0) - (take.fetalMeanBpm ?? 0))).toBeLessThan(2);
  });

  // Just above an unsure slow rhythm, a sure one is a second heart, not the slow one's shoulder.
  it.each<[string, RoomTakeOptions]>([
    [
      'a heart at 102 on 1000 Hz beside a mother at 86 5 dB louder, in a room, at -5 dB',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 2035868549,
        snrDb: -5,
        jitterMs: 3.38,
        noise: { white: 0.66, brown: 0.33 },
        buzzHz: 50,
        fetalBpm: 101.97,
        carrierHz: 999.65,
        swingBpm: 2.68,
        swingPeriodS: 53.93,
        maternalBpm: 85.89,
        maternalCentreHz: 320.81,
        maternalDb: 5.2,
        room: { rt60S: 0.9, wet: 0.28, lowHz: 124.9, highHz: 3239.74, coneHz: 1556.54 },
      },
    ],
    [
      'a heart at 114 on 690 Hz beside a mother at 100 10 dB louder, in a room, at 0 dB',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 4205892603,
        snrDb: 0,
        jitterMs: 4.95,
        noise: { white: 0.76, brown: 0.59 },
        buzzHz: 50,
        fetalBpm: 113.63,
        carrierHz: 693.61,
        swingBpm: 3.5,
        swingPeriodS: 32.72,
        maternalBpm: 99.82,
        maternalCentreHz: 246.61,
        maternalDb: 10.53,
        room: { rt60S: 0.79, wet: 0.31, lowHz: 249.27, highHz: 4755.29, coneHz: 790.46 },
      },
    ],
    [
      'a heart at 93 on 175 Hz beside a quieter mother at 82, in a room',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 4062502414,
        snrDb: 20,
        jitterMs: 3.6,
        noise: { white: 0.23, brown: 0.51 },
        buzzHz: 50,
        fetalBpm: 92.53,
        carrierHz: 174.68,
        swingBpm: 2.35,
        swingPeriodS: 17.03,
        maternalBpm: 82.05,
        maternalCentreHz: 344.03,
        maternalDb: -8.81,
        room: { rt60S: 0.35, wet: 0.45, lowHz: 268.17, highHz: 4795.4, coneHz: 1777.95 },
      },
    ],
  ])('a fetal rhythm a little faster than a slow one is found: %s', (_name, opts) => {
    // The two hearts are about 16, 14 and 10 bpm apart, so a blend of them fails as surely as the
    // mother's own rate does. For the closest pair, 92.53 and 82.05, the midpoint is 87.29, more
    // than 5 bpm below the fetal rate.
    const take = synthesizeRoomTake(opts);
    const est = estimateHeartRate(take.samples, take.sampleRate);
    expect(Math.abs((est.hr ?? 0) - (take.fetalMeanBpm ?? 0))).toBeLessThan(2);
  });

  // Her sound leaking into the lower bands blends with a fast fetal rhythm into a rate between
  // the two; the bands above hold the fetal one alone.
  it('a heart at 158 on 810 Hz beside a mother at 112 with two probe slips gives its own rate', () => {
    // A blend halfway between 158.11 and 112.38 would be about 135, some 23 bpm too low. She is
    // the quieter of the two at -6.55 dB, so picking the louder rhythm would not explain a wrong
    // answer. The slips cover 3.98 s of the 20 s and need not be listed in time order.
    const take = synthesizeRoomTake({
      seconds: 20,
      sampleRate: 22050,
      seed: 2035098992,
      snrDb: 20,
      jitterMs: 5.45,
      noise: { white: 0.71, brown: 0.13 },
      buzzHz: 60,
      fetalBpm: 158.11,
      carrierHz: 808.82,
      swingBpm: 2.81,
      swingPeriodS: 56.7,
      maternalBpm: 112.38,
      maternalCentreHz: 289.89,
      maternalDb: -6.55,
      slips: [
        { atS: 11.61, lengthS: 2.32 },
        { atS: 1.6, lengthS: 1.66 },
      ],
    });
    const est = estimateHeartRate(take.samples, take.sampleRate);
    expect(Math.abs((est.hr ?? 0) - (take.fetalMeanBpm ?? 0))).toBeLessThan(2);
  });

  // 164 is exactly twice 82. A rhythm that repeats every 0.366 s also repeats every 0.732 s, so
  // the longer period fits the fetal beats and her pulses alike. The estimator needs a reason to
  // prefer the shorter one, and this take checks that it does.
  it('a fetal heart at twice a mother’s rate is not halved by brief events that repeat every other beat', () => {
    const take = synthesizeRoomTake({
      ...room,
      seconds: 20,
      seed: 7,
      snrDb: 20,
      noise: { white: 0.5, brown: 0.4 },
      fetalBpm: 164,
      carrierHz: 530,
      maternalBpm: 82,
      maternalCentreHz: 405,
      maternalDb: 2,
    });
    const est = estimateHeartRate(take.samples, take.sampleRate);
    expect(Math.abs((est.hr ?? 0) - (take.fetalMeanBpm ?? 0))).toBeLessThan(2);
  });

  // The two scrapes of a short slip near the take's start, a slip's length apart, pose as a
  // beat in the windows holding both; they must not pull the mean.
  const slipTake: RoomTakeOptions = {
    seconds: 20,
    sampleRate: 22050,
    seed: 1017833017,
    snrDb: 5,
    jitterMs: 3.3,
    noise: { white: 1, brown: 0.14 },
    buzzHz: 60,
    fetalBpm: 145,
    carrierHz: 185,
    swingBpm: 3.7,
    swingPeriodS: 55,
    slips: [
      { atS: 14.17, lengthS: 0.36 },
      { atS: 2.14, lengthS: 0.68 },
      { atS: 7.08, lengthS: 2.97 },
    ],
  };
  // A slip's length sets the false rate its two scrapes suggest: 0.68 s apart reads as 60 / 0.68 =
  // 88 bpm, and 1.13 s as 53 bpm. In the second case the short slip, from 1.69 to 2.82 s, lies
  // wholly inside the one from 0.52 to 3.17 s, so its scrapes fall where contact is already lost.
  it.each<[string, RoomTakeOptions]>([
    ['a 0.7-s slip 2 s in, at 5 dB', slipTake],
    [
      'a 1.1-s slip inside a longer one at the start, at 0 dB',
      {
        ...slipTake,
        seed: 1408593192,
        snrDb: 0,
        jitterMs: 5.5,
        noise: { white: 0.77, brown: 0.1 },
        fetalBpm: 140.7,
        carrierHz: 220,
        swingBpm: 1.2,
        swingPeriodS: 56,
        slips: [
          { atS: 0.52, lengthS: 2.65 },
          { atS: 1.69, lengthS: 1.13 },
          { atS: 10.44, lengthS: 1.18 },
        ],
      },
    ],
  ])('the scrapes of a short probe slip are not counted as a beat: %s', (_name, opts) => {
    // The second case inherits the length, sample rate and buzz of `slipTake`, but its `noise` and
    // `slips` replace the earlier ones whole. Changing `slipTake` can therefore alter both
    // signals.
    const take = synthesizeRoomTake(opts);
    const est = estimateHeartRate(take.samples, take.sampleRate);
    expect(Math.abs((est.hr ?? 0) - (take.fetalMeanBpm ?? 0))).toBeLessThan(2);
  });

  // The columns are seed, fetal bpm, carrier in Hz and the change of rate in bpm. Seed 4 appears
  // twice with different settings, so a row is identified by its full set of values and not by its
  // seed.
  it.each([
    [1, 105, 300, -30],
    [2, 110, 250, 25],
    [4, 100, 280, -25],
    [4, 115, 320, -35],
  ])(
    'a slow heart on a low carrier through a swing of its rate (seed %i, %i bpm, %i Hz, %i bpm)',
    (seed, bpm, car, deltaBpm) => {
      // The swing is centred in the middle of the 12-s take, leaving steadier rhythm on both
      // sides. It takes 115 bpm down towards 80, or 110 up towards 135, so one fixed beat period
      // does not fit the whole take and the estimate has to follow the change.
      const bumps = [{ centreS: 6, widthS: 2, deltaBpm }];
      const take = synthesizeRoomTake({ ...room, seed, fetalBpm: bpm, carrierHz: car, bumps });
      const est = estimateHeartRate(take.samples, take.sampleRate);
      expect(Math.abs((est.hr ?? 0) - (take.fetalMeanBpm ?? 0))).toBeLessThan(2);
    },
  );

  // Noise and reverberation widen the brief envelope's own correlation; the part that
  // repeats a period later keeps the width of the beat's events.
  it.each<[string, RoomTakeOptions]>([
    [
      'a heart at 91 on 400 Hz with breathing and knocks, at 20 dB',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 2031858752,
        snrDb: 20,
        jitterMs: 2.72,
        noise: { white: 0.95, brown: 0.49, breath: 0.77, knocks: 1.66 },
        buzzHz: 50,
        fetalBpm: 91.16,
        carrierHz: 402.7,
        swingBpm: 2.89,
        swingPeriodS: 50.2,
      },
    ],
    [
      'a heart at 91 on 240 Hz heard in a room with a 0.8-s reverberation',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 1409281743,
        snrDb: 20,
        jitterMs: 1.91,
        noise: { white: 0.73, brown: 0.14 },
        buzzHz: 50,
        fetalBpm: 91.12,
        carrierHz: 242.12,
        maternalBpm: 94.28,
        maternalCentreHz: 287.87,
        maternalDb: -13.68,
        room: { rt60S: 0.82, wet: 0.46, lowHz: 225.77, highHz: 4093.45, coneHz: 1281.53 },
      },
    ],
    [
      'a heart at 95 on 190 Hz under a loud mains buzz, at 10 dB',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 395418020,
        snrDb: 10,
        jitterMs: 1.03,
        noise: { white: 0.23, brown: 0.01, buzz: 2.95 },
        buzzHz: 60,
        fetalBpm: 95.1,
        carrierHz: 194.34,
        swingBpm: 3.95,
        swingPeriodS: 43.61,
        maternalBpm: 101.44,
        maternalCentreHz: 341.3,
        maternalDb: -13.79,
      },
    ],
    [
      'a heart at 95 on 320 Hz through a deceleration and an acceleration, at 20 dB',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 2657270971,
        snrDb: 20,
        jitterMs: 2.27,
        noise: { white: 0.84, brown: 0.21 },
        buzzHz: 60,
        fetalBpm: 95.07,
        carrierHz: 323.41,
        swingBpm: 1.76,
        swingPeriodS: 20.51,
        maternalBpm: 77.24,
        maternalCentreHz: 129.82,
        maternalDb: -12.21,
        bumps: [
          { centreS: 4.78, widthS: 1.51, deltaBpm: -36.5 },
          { centreS: 6.63, widthS: 1.78, deltaBpm: 16.21 },
        ],
      },
    ],
    [
      'a heart at 92 on 440 Hz beside a mother at 76 6 dB louder, with breathing and knocks',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 4063595995,
        snrDb: 5,
        jitterMs: 1.33,
        noise: { white: 0.38, brown: 0.53, breath: 1.97, knocks: 1.82 },
        buzzHz: 50,
        fetalBpm: 91.54,
        carrierHz: 439.5,
        swingBpm: 4.41,
        swingPeriodS: 43.64,
        maternalBpm: 76.19,
        maternalCentreHz: 149.06,
        maternalDb: 6.52,
      },
    ],
  ])('a slow heart whose events noise or a room blurs gives its rate: %s', (_name, opts) => {
    // Some of these takes also hold a faint mother close to the fetal rate. The nearest is at
    // 94.28 beside a fetal 91.12, a gap of 3.16 bpm, so the limit of 2 still tells the two answers
    // apart. The case with a deceleration and an acceleration has their centres just 1.85 s apart,
    // and the reported mean takes in both.
    const take = synthesizeRoomTake(opts);
    const est = estimateHeartRate(take.samples, take.sampleRate);
    expect(Math.abs((est.hr ?? 0) - (take.fetalMeanBpm ?? 0))).toBeLessThan(2);
  });

  // The columns are seed, her bpm, the centre of her sound in Hz and the signal-to-noise ratio in
  // dB. Rates run from 60 to 118 and centres from 150 to 450 Hz, overlapping the slow fetal hearts
  // above. Refusing slow or low-pitched rhythms outright would satisfy this table but break those
  // tests, so a change to the limits has to be checked against both.
  it.each([
    [1, 100, 250, 12],
    [2, 110, 200, 12],
    [3, 105, 350, 20],
    [4, 115, 150, 5],
    [6, 100, 250, 0],
    [5, 118, 300, 12],
    [1, 115, 250, 12],
    [2, 115, 250, 12],
    [3, 60, 420, 20],
    [4, 74, 380, 12],
    [5, 85, 450, 20],
  ])(
    'a mother alone gives no rate (seed %i, %i bpm, centred at %i Hz, %i dB)',
    (seed, maternalBpm, maternalCentreHz, snrDb) => {
      // Neither `fetalBpm` nor `carrierHz` is given, so her pulse is the one heartbeat in the
      // sound. An answer matching `maternalBpm` is a failure here, however well it fits the
      // rhythm.
      const take = synthesizeRoomTake({ ...room, seed, snrDb, maternalBpm, maternalCentreHz });
      expect(estimateHeartRate(take.samples, take.sampleRate).hr).toBeUndefined();
    },
  );

  // A mother 10-11 dB louder in the same bands: the fetal events show between her pulses.
  const besideLoudMother: Array<[string, RoomTakeOptions]> = [
    [
      'a heart at 133 on a 185 Hz carrier beside a mother at 115, with two probe slips',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 17,
        snrDb: 5,
        jitterMs: 2.48,
        noise: { white: 0.82, brown: 0.33 },
        buzzHz: 50,
        fetalBpm: 133.07,
        carrierHz: 185.4,
        swingBpm: 1.61,
        swingPeriodS: 15.68,
        maternalBpm: 114.5,
        maternalCentreHz: 259.6,
        maternalDb: 10,
        slips: [
          { atS: 18.1, lengthS: 1.56 },
          { atS: 7.1, lengthS: 2.1 },
        ],
      },
    ],
    [
      'a heart at 93 beside a mother at 80, at -5 dB with breathing and knocks',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 23,
        snrDb: -5,
        jitterMs: 2.77,
        noise: { white: 0.59, brown: 0.26, breath: 1.77, knocks: 0.92 },
        buzzHz: 50,
        fetalBpm: 91.88,
        carrierHz: 821.26,
        swingBpm: 4.09,
        swingPeriodS: 43.31,
        maternalBpm: 80.22,
        maternalCentreHz: 372.74,
        maternalDb: 11.41,
      },
    ],
  ];
  // Each take is judged twice, with and without the fetal heart. The pair shows that the reported
  // rate comes from the fetal beats and not from noise, slips or the mother's pulse. At 10 dB
  // louder she carries ten times the fetal power.
  it.each(besideLoudMother)('%s gives its own rate, and she alone none', (_name, opts) => {
    const take = synthesizeRoomTake(opts);
    const est = estimateHeartRate(take.samples, take.sampleRate);
    expect(Math.abs((est.hr ?? 0) - (take.fetalMeanBpm ?? 0))).toBeLessThan(2);
    // The explicit `undefined` values come after the spread and so override the fetal settings.
    // The seed, noise, slips and mother stay as they were, which keeps the second take comparable
    // with the first.
    const alone = synthesizeRoomTake({ ...opts, fetalBpm: undefined, carrierHz: undefined });
    expect(estimateHeartRate(alone.samples, alone.sampleRate).hr).toBeUndefined();
  });
});

// Covers the whole path an upload takes: compressed bytes are decoded, the rate is estimated and
// the picture is drawn. Codec losses and resampling can shift a rate that was right on the raw
// samples, so these cases complement the ones above.
describe('analyseTake on encoded takes', () => {
  // Built once, while the tests are being collected, and shared by the format cases and the PCM
  // test. A test that changed its samples in place would alter the others' input.
  const take = synthesizeTakeDetailed({ ...base, seed: 31, fetalBpm: 146, snrDb: 15 });
  it.each(['aac-mp4', 'opus-webm', 'opus-mp4'] as const)(
    '%s decodes and gives the rate within 2 bpm',
    async (format) => {
      const data = await encodeTake(take.samples, FS, format);
      const result = await analyseTakeBuffer(data);
      expect(Math.abs((result.hr ?? 0) - (take.fetalMeanBpm ?? 0))).toBeLessThan(2);
      const png = PNG.sync.read(result.png);
      expect(png.width).toBe(800);
      // PNG data holds four bytes per pixel, so the indexes 3, 7, 11 and so on are alpha values,
      // and 255 means fully opaque. The limit of 8000 such pixels is an average of ten for each of
      // the 800 columns, which a blank transparent picture cannot reach.
      const opaque = png.data.filter((_v, i) => i % 4 === 3 && _v === 255).length;
      expect(opaque).toBeGreaterThan(800 * 10);
    },
  );

  // Through the codec, a mother's pulse leaking into 200–330 Hz blends with a fast fetal
  // rhythm into a sure rate a few bpm below it; the bands above hold the fetal one alone.
  it.each<[string, 'aac-mp4' | 'opus-webm', string, RoomTakeOptions]>([
    [
      'a heart at 129 on 900 Hz beside a mother at 101 5 dB louder, in a room',
      'opus-webm',
      '48k',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 3043535313,
        snrDb: 20,
        jitterMs: 1.46,
        noise: { white: 0.75, brown: 0.43 },
        buzzHz: 60,
        fetalBpm: 129.05,
        carrierHz: 897.07,
        swingBpm: 2.65,
        swingPeriodS: 16.05,
        maternalBpm: 100.6,
        maternalCentreHz: 181.04,
        maternalDb: 5.08,
        room: { rt60S: 0.38, wet: 0.48, lowHz: 175.97, highHz: 3085.17, coneHz: 1632.61 },
      },
    ],
    [
      'a heart at 127 on 940 Hz beside a quieter mother at 100, at 0 dB',
      'aac-mp4',
      '128k',
      {
        seconds: 20,
        sampleRate: 22050,
        seed: 3049934787,
        snrDb: 0,
        jitterMs: 3.21,
        noise: { white: 0.96, brown: 0.27, buzz: 0.51 },
        buzzHz: 60,
        fetalBpm: 127.01,
        carrierHz: 942.74,
        swingBpm: 3.93,
        swingPeriodS: 28.84,
        maternalBpm: 100.24,
        maternalCentreHz: 324.18,
        maternalDb: -3.86,
      },
    ],
  ])('%s keeps its rate through %s %s', async (_name, format, bitrate, opts) => {
    // The takes are made at 22050 Hz and analysed after decoding to 8 kHz, which keeps frequencies
    // up to 4000 Hz and so both carriers, at 897 and 943 Hz. The error guarded against is small:
    // 125 in place of 129 looks plausible but already lies outside the limit of 2.
    const room = synthesizeRoomTake(opts);
    const result = await analyseTakeBuffer(
      await encodeTake(room.samples, room.sampleRate, format, { bitrate }),
    );
    expect(Math.abs((result.hr ?? 0) - (room.fetalMeanBpm ?? 0))).toBeLessThan(2);
  });

  // Tests for the key itself, since `toBeUndefined` would also accept a result carrying `hr:
  // undefined`. A take without a rate is still a valid take: the promise resolves and the picture
  // is delivered.
  it('leaves hr absent, not 0, for a noise take', async () => {
    const noise = synthesizeTakeDetailed({ ...base, seed: 32 });
    const result = await analyseTakeBuffer(await encodeTake(noise.samples, FS, 'aac-mp4'));
    expect('hr' in result).toBe(false);
    expect(result.png.length).toBeGreaterThan(100);
  });

  it('gives no rate for a steady tone, whatever the codec makes of it', async () => {
    const rate = 16000;
    // Makes 320,000 samples of a 300 Hz sine at constant amplitude. The pitch lies among the
    // carriers used for fetal hearts above, but the level never pulses, so any rhythm found after
    // decoding was added by the codec.
    const tone = new Float32Array(rate * 20).map(
      (_v, i) => 0.5 * Math.sin((2 * Math.PI * 300 * i) / rate),
    );
    // At a low bit rate the AAC encoder leaves a faint periodic ripple on a pure tone.
    const data = await encodeTake(tone, rate, 'aac-mp4', { bitrate: '32k', sampleRate: rate });
    expect((await analyseTakeBuffer(data)).hr).toBeUndefined();
  });

  it('decodes to mono PCM at 8 kHz', async () => {
    const wav = encodeWav(take.samples, FS);
    await withTempDir(async (dir) => {
      const file = join(dir, 'take.wav');
      await writeFile(file, wav);
      const pcm = await decodeToPcm(file);
      expect(pcm.sampleRate).toBe(8000);
      // The WAV is already at the decoder's output rate, so its 96,000 samples should come back
      // almost unchanged in number. Ten samples at 8 kHz are 1.25 ms, far too little to shift a
      // beat.
      expect(Math.abs(pcm.samples.length - take.samples.length)).toBeLessThan(10);
    });
  });
});

describe('choice of decoder', () => {
  const saved = { PATH: process.env.PATH, FFMPEG_PATH: process.env.FFMPEG_PATH };
  // `process.env` is shared by the tests in this file, so a decoy left on the path could break
  // later decoding. An `FFMPEG_PATH` that was unset has to be deleted, because assigning
  // `undefined` to an environment variable stores the text "undefined", which would then be taken
  // for a path.
  afterEach(() => {
    process.env.PATH = saved.PATH;
    if (saved.FFMPEG_PATH === undefined) delete process.env.FFMPEG_PATH;
    else process.env.FFMPEG_PATH = saved.FFMPEG_PATH;
  });

  // Pins the order of choice: an explicit argument, then `FFMPEG_PATH`, then the npm package,
  // ahead of anything on `PATH`. The setting is changed between calls and the answer changes with
  // it, so a resolver that kept its first result for good would fail here.
  it('takes the npm-shipped ffmpeg over one on PATH, and a setting over both', async () => {
    await withTempDir(async (dir) => {
      // A script that does nothing but exit with status 3. It must be executable to be a real
      // candidate on `PATH`, and it must fail so that using it by mistake shows up.
      const decoy = join(dir, 'ffmpeg');
      await writeFile(decoy, '#!/bin/sh\nexit 3\n');
      await chmod(decoy, 0o755);
      process.env.PATH = `${dir}:${saved.PATH ?? ''}`;
      delete process.env.FFMPEG_PATH;
      const shipped = await resolveFfmpeg();
      expect(shipped).toMatch(/@ffmpeg-installer/);
      // This take is noise without a heart, which is enough because the next check asks for a
      // picture and not for a rate. It resolves although the failing decoy stands first on `PATH`,
      // so the analysis did not run the decoy.
      const wav = encodeWav(synthesizeTakeDetailed({ ...base, seed: 31 }).samples, FS);
      await expect(analyseTakeBuffer(wav)).resolves.toHaveProperty('png');

      // The same bytes that were just analysed now have to fail, which proves that the analysis
      // runs the decoder chosen by the setting and that a non-zero exit becomes a readable
      // message.
      process.env.FFMPEG_PATH = decoy;
      expect(await resolveFfmpeg()).toBe(decoy);
      expect(await resolveFfmpeg('/opt/ffmpeg')).toBe('/opt/ffmpeg');
      await expect(analyseTakeBuffer(wav)).rejects.toThrow(/could not be decoded/);
    });
  });
});

describe('uploads that cannot be analysed', () => {
  const good = synthesizeTakeDetailed({ ...base, seed: 41, fetalBpm: 140 });
  let aac: Buffer;
  let webm: Buffer;
  // Encoding is asynchronous and a `describe` callback cannot wait for it, so the shared files are
  // made here. The truncated-file cases and the timeout test depend on them.
  beforeAll(async () => {
    aac = await encodeTake(good.samples, FS, 'aac-mp4');
    webm = await encodeTake(good.samples, FS, 'opus-webm');
  });

  // Each case holds a function and not its bytes, because `aac` and `webm` are still unset when
  // this table is built. The messages differ on purpose of diagnosis: a WebM cut at 60 % has sound
  // at its front, yet must be called incomplete and not analysed as a shorter take. The "too
  // short" case is `FS / 2` = 4000 samples, or half a second.
  const cases: Array<[string, () => Buffer | Promise<Buffer>, RegExp]> = [
    ['an empty file', () => Buffer.alloc(0), /empty/],
    [
      'random bytes',
      () => Buffer.from(Array.from({ length: 5000 }, (_v, i) => (i * 7919) % 256)),
      /decoded/,
    ],
    ['a text file', () => Buffer.from('hello, this is not audio\n'.repeat(40)), /decoded|no sound/],
    ['a truncated MP4', () => aac.subarray(0, Math.floor(aac.length / 2)), /decoded|no sound/],
    ['a truncated WebM', () => webm.subarray(0, Math.floor(webm.length * 0.6)), /incomplete/],
    ['a silent take', () => encodeWav(new Float32Array(FS * 5), FS), /silent/],
    ['a take too short', () => encodeWav(good.samples.subarray(0, FS / 2), FS), /short/],
    [
      'a playlist naming a local file',
      () => Buffer.from('#EXTM3U\n#EXTINF:10,\n/etc/passwd\n'),
      /decoded/,
    ],
  ];
  it.each(cases)('%s gives a clear AnalysisError', async (_name, make, message) => {
    // The bytes are made once and analysed twice, because `toThrow` takes one expectation at a
    // time: first the error class that callers can test for, then the wording that names the
    // cause.
    const data = await make();
    await expect(analyseTakeBuffer(data)).rejects.toThrow(AnalysisError);
    await expect(analyseTakeBuffer(data)).rejects.toThrow(message);
  });

  it('refuses a 30-minute take quickly', async () => {
    // The first 40 bytes of an empty WAV end just before the data size, so four blank bytes and
    // the silence follow. The silence is 30 × 60 × 8000 × 2 = 28,800,000 bytes of 16-bit samples.
    // Being told "too long" and not "silent" shows that the length limit is applied before the
    // check for sound.
    const minutes = 30;
    // A long silent WAV header is enough: the decoder stops at the length limit.
    const long = Buffer.concat([
      encodeWav(new Float32Array(0), FS).subarray(0, 40),
      Buffer.alloc(4),
      Buffer.alloc(minutes * 60 * FS * 2),
    ]);
    // Both sizes in the header must match the new data, or a reader could take the file for an
    // empty one: the data size at byte 40, and the RIFF size at byte 4, which counts 36 further
    // header bytes and so is 28,800,036.
    long.writeUInt32LE(minutes * 60 * FS * 2, 40);
    long.writeUInt32LE(36 + minutes * 60 * FS * 2, 4);
    await expect(analyseTakeBuffer(long)).rejects.toThrow(/too long/);
  });

  // Failures outside the sound itself must arrive as the same error class as a bad upload, so that
  // a caller needs one kind of handling. The valid `aac` file makes sure that the second failure
  // is due to the time limit and not to the content.
  it('reports a missing file and a decode timeout as AnalysisError', async () => {
    await expect(analyseTake('/nonexistent/take.m4a')).rejects.toThrow(AnalysisError);
    await withTempDir(async (dir) => {
      const file = join(dir, 'take.m4a');
      await writeFile(file, aac);
      // One millisecond is less than it takes to start the decoder process, so the outcome does
      // not depend on how fast the machine is.
      await expect(analyseTake(file, { timeoutMs: 1 })).rejects.toThrow(/too long to decode/);
    });
  });

  // `analysePcm` throws at once instead of returning a promise, hence the wrapping functions and
  // no `await`. Each input breaks one rule: three seconds of zeros are long enough but silent,
  // while ten samples at 0.5 are loud but last 1.25 ms.
  it('refuses PCM that is silent or too short without decoding', () => {
    expect(() => analysePcm(new Float32Array(FS * 3), FS)).toThrow(/silent/);
    expect(() => analysePcm(new Float32Array(10).fill(0.5), FS)).toThrow(/short/);
  });
});

describe('tour examples', () => {
  // The cases come from the object's entries, so a new example is tested without touching this
  // file. `sampleRate` follows the spread and overrides an example's own, keeping it equal to the
  // 8000 passed to the estimator; a mismatch would scale the measured rate by the ratio of the
  // two.
  it.each(Object.entries(TOUR_EXAMPLES))('%s carries its fetal rate', (_name, opts) => {
    const take = synthesizeTakeDetailed({ ...opts, sampleRate: 8000 });
    const est = estimateHeartRate(take.samples, 8000);
    expect(Math.abs((est.hr ?? 0) - (take.fetalMeanBpm ?? 0))).toBeLessThan(2);
  });
});
