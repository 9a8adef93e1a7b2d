const ID = '[A-Za-z0-9_-]{1,64}';
const TAKE_KEY = new RegExp(`^(${ID})/([A-Za-z0-9_-]{1,64})(\\.[A-Za-z0-9]{1,8})?$`);

export const MAX_KEY_LENGTH = 160;

/** The pregnancy id a stored object's key lies under, or undefined for a key of another form. */
export function pregnancyOfKey(key: string): string | undefined {
  if (key.length > MAX_KEY_LENGTH) return undefined;
  return TAKE_KEY.exec(key)?.[1];
}

/** The waveform picture's key: the sound key up to its first "." followed by ".png". */
export function imageKeyOf(soundKey: string): string {
  const dot = soundKey.indexOf('.');
  return `${dot === -1 ? soundKey : soundKey.slice(0, dot)}.png`;
}
