/** The first-run pages' own colours: a dark page with the pink and blue of the title. */
export const ONBOARDING_COLORS = {
  background: '#1B2340',
  pink: '#F06A98',
  /** Deep enough for white text. */
  button: '#C2306A',
  blue: '#4FA6E6',
  text: '#E8ECF5',
  dot: '#7A86A8',
} as const;
