import type { Reducer, UnknownAction } from '@reduxjs/toolkit';

import { deepFreeze } from './deepFreeze';

export interface TransitionCase<S> {
  name: string;
  before: S;
  action: UnknownAction;
  after: S;
}

/** Runs each transition on a frozen copy of `before`, so a change in place fails the case. */
export function describeTransitions<S>(reducer: Reducer<S>, cases: TransitionCase<S>[]): void {
  it.each(cases)('$name', ({ before, action, after }) => {
    expect(reducer(deepFreeze(structuredClone(before)), action)).toEqual(after);
  });
}
