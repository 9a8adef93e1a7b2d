/*
 * Runs the kick count reducer through before, action and after cases, then checks the hand-written
 * continue creator on its own. The cases centre on what happens to the count: which actions keep
 * it, which replace it, and where it stops.
 */
import {
  continueKCSession,
  decrementKC,
  incrementKC,
  kickCountStateReducer,
  resetKCSession,
  startKCSession,
  stopKCSession,
} from './kickCountState';
import { describeTransitions } from './testing/applyCases';

const idle = { isCounting: false, countNum: 0 };
/**
 * Builds a running session, so a case states just the count that matters to it.
 */
const counting = (countNum: number) => ({ isCounting: true, countNum });

describe('kick count session', () => {
  // The edges to keep: 0 decremented stays 0, 10 incremented goes on to 11, and a continue with -1
  // or with no count leaves 4 at 4 while still setting isCounting.
  describeTransitions(kickCountStateReducer, [
    {
      name: 'start keeps the count',
      before: { isCounting: false, countNum: 3 },
      action: startKCSession(),
      after: counting(3),
    },
    { name: 'increment', before: counting(4), action: incrementKC(), after: counting(5) },
    {
      name: 'increment has no upper bound',
      before: counting(10),
      action: incrementKC(),
      after: counting(11),
    },
    { name: 'decrement', before: counting(4), action: decrementKC(), after: counting(3) },
    {
      name: 'decrement at 0 stays 0',
      before: counting(0),
      action: decrementKC(),
      after: counting(0),
    },
    {
      name: 'stop keeps the count',
      before: counting(7),
      action: stopKCSession(),
      after: { isCounting: false, countNum: 7 },
    },
    { name: 'reset', before: counting(7), action: resetKCSession(), after: idle },
    {
      name: 'continue while not counting',
      before: idle,
      action: continueKCSession(6),
      after: counting(6),
    },
    {
      name: 'continue replaces the count',
      before: counting(9),
      action: continueKCSession(2),
      after: counting(2),
    },
    {
      name: 'continue without a count keeps the count',
      before: { isCounting: false, countNum: 4 },
      action: { type: 'CONTINUE_KC_SESSION' },
      after: counting(4),
    },
    {
      name: 'continue with a negative count keeps the count',
      before: counting(4),
      action: continueKCSession(-1),
      after: counting(4),
    },
  ]);

  // The action shape is pinned because the reducer reads `countNum` directly; a count moved into
  // `payload` would be ignored and the old one kept.
  it('continue carries its count beside the type, not in a payload', () => {
    expect(continueKCSession(6)).toEqual({ type: 'CONTINUE_KC_SESSION', countNum: 6 });
    expect(continueKCSession.type).toBe('CONTINUE_KC_SESSION');
    expect(continueKCSession.match({ type: 'CONTINUE_KC_SESSION', countNum: 1 })).toBe(true);
    // The matcher must tell types apart, not merely accept anything shaped like an action.
    expect(continueKCSession.match(incrementKC())).toBe(false);
  });
});
