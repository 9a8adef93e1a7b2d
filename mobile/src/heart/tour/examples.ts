/** The three sound examples, in list order. */
export const SOUND_EXAMPLES = [
  {
    id: 'waveGood',
    soundKey: 'wavGoodSoundUrl',
    imageKey: 'wavGoodImgUrl',
    title: 'clear baby heart sound',
    description: 'A clear fetal heart sound recording. Aim to record with consistent quality.',
  },
  {
    id: 'waveMom',
    soundKey: 'wavMomSoundUrl',
    imageKey: 'wavMomImgUrl',
    title: "with Mom's blood flow",
    description: "Mom's blood flow has a slower rhythm. Avoid them when you record. ",
  },
  {
    id: 'waveMov',
    soundKey: 'wavMoveSoundUrl',
    imageKey: 'wavMoveImgUrl',
    title: 'with movement noise',
    description: 'Baby movement may generate whoshing sound. Try to record when baby is still.',
  },
] as const;

export type ExampleId = (typeof SOUND_EXAMPLES)[number]['id'];

/** The examples view opens on the second example. */
export const FIRST_EXAMPLE: ExampleId = 'waveMom';

export const exampleOf = (id: ExampleId) => SOUND_EXAMPLES.find((e) => e.id === id)!;

/** Where an example's files are kept: the files folder, by its id. */
export const exampleFiles = (localDir: string, id: ExampleId) => ({
  sound: `${localDir}${id}.wav`,
  image: `${localDir}${id}.png`,
});
