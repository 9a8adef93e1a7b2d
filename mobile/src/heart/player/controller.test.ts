/*
 * Checks the player controller against a fake audio port, with the playing flag held in a plain
 * variable. Clock and timers are moved by hand, so the press throttle and the delayed reset at the
 * end are tested to the millisecond without waiting. Progress comes from calling `report` on the
 * fake, which reaches the controller only after a press has started playback.
 */
import { createPlayer, type PlayerKind } from './controller';
import { fakeAudio } from './fake';

function setup(kind: PlayerKind) {
  let playing = false;
  let clock = 0;
  const timers: { at: number; run: () => void }[] = [];
  const audio = fakeAudio();
  const scrolls: number[] = [];
  const player = createPlayer(kind, 'file:///d/p1/1.mp4', {
    audio,
    isPlaying: () => playing,
    startPlayback: () => (playing = true),
    stopPlayback: () => (playing = false),
    scrollTo: (x) => scrolls.push(x),
    now: () => clock,
    setTimer: (run, ms) => timers.push({ at: clock + ms, run }),
  });
  // Moves the clock, runs the timers now due, then keeps only those still ahead, so none runs
  // twice.
  const advance = (ms: number) => {
    clock += ms;
    timers.filter((t) => t.at <= clock).forEach((t) => t.run());
    timers.splice(0, timers.length, ...timers.filter((t) => t.at > clock));
  };
  return { player, audio, scrolls, advance, playing: () => playing };
}

// The throttle is 200 ms: at 150 the second press is dropped and the sound plays on, at 250 it
// acts and pauses.
describe('player presses', () => {
  it.each([
    [150, true],
    [250, false],
  ])('two presses %i ms apart leave it playing: %s', async (gap, stillPlaying) => {
    const { player, advance, playing } = setup('waveform');
    await player.press();
    advance(gap);
    await player.press();
    expect(playing()).toBe(stillPlaying);
  });

  it('seeks to the start on the first play only', async () => {
    const { player, audio, advance } = setup('bar');
    await player.press();
    advance(300);
    await player.press();
    advance(300);
    await player.press();
    expect(audio.calls).toEqual([
      'play file:///d/p1/1.mp4',
      'seek 0',
      'pause',
      'play file:///d/p1/1.mp4',
    ]);
    // Pausing keeps the listener, so the next play has to remove the old one before adding its
    // own; otherwise this would be 2.
    expect(audio.listeners).toBe(1);
  });

  it('a sound that cannot be played clears the app’s flag again', async () => {
    const { player, audio, advance, playing } = setup('waveform');
    audio.play = async () => {
      throw new Error('no such file');
    };
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await player.press();
    expect(playing()).toBe(false);
    // Playing failed before the listener was added. The flag is clear again, so the press 300 ms
    // later tries to play instead of pausing.
    expect(audio.listeners).toBe(0);
    advance(300);
    await player.press();
    expect(playing()).toBe(false);
  });

  it('showing a player stops any sound and clears the app’s flag', async () => {
    const { player, audio, playing } = setup('bar');
    await player.press();
    await player.show();
    expect(playing()).toBe(false);
    expect(audio.calls.at(-1)).toBe('stop');
  });
});

describe('progress and the end of the sound', () => {
  it('the waveform scrolls only while playing, and the flag clears 100 ms after the end', async () => {
    const { player, audio, scrolls, advance, playing } = setup('waveform');
    await player.press();
    audio.report(0, 20000);
    audio.report(5000, 20000);
    // 5000 / 20000 of the 800-wide picture is 200.
    expect(scrolls).toEqual([0, 200]);
    audio.report(20000, 20000);
    expect(audio.calls.at(-1)).toBe('stop');
    advance(99);
    expect(playing()).toBe(true);
    advance(1);
    expect(playing()).toBe(false);
    // The listener is still attached here; it is the cleared flag that stops the scroll.
    audio.report(6000, 20000);
    expect(scrolls).toEqual([0, 200]);
  });

  it('the bar fills, then shows 0.00 s with the bar kept full until the next play', async () => {
    const { player, audio, advance } = setup('bar');
    await player.press();
    // The first report only sets duration and position; the fraction is computed from the second
    // one on.
    audio.report(0, 20000);
    audio.report(3250, 20000);
    expect(player.view()).toEqual({ duration: 20000, position: 3250, fraction: 3250 / 20000 });
    audio.report(20000, 20000);
    expect(player.view().fraction).toBe(1);
    advance(100);
    expect(player.view()).toEqual({ duration: 20000, position: 0, fraction: 1 });
  });

  it('removal stops the sound and its reports but leaves the flag', async () => {
    const { player, audio, playing } = setup('bar');
    await player.press();
    player.remove();
    expect(audio.listeners).toBe(0);
    // The flag belongs to the app, so `remove` does not touch it.
    expect(playing()).toBe(true);
  });
});
