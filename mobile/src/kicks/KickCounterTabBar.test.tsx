/*
 * Tests the tab bar without a navigator: `renderBar` builds just the props needed, logs each
 * emitted event as text and replaces `navigate` with a mock. The tests then check the names and
 * selection of the cells, and which events and navigation a press or long press leads to.
 */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { colors } from '../ui/theme';
import { KickCounterTabBar, kickCounterTabOptions } from './KickCounterTabBar';

const ROUTES = ['KCHowTo', 'KCRecord', 'KCHistory'] as const;
/**
 * The accessible names in the same order as `ROUTES`; the tests use one index for both, so index 0
 * is KCHowTo and "Kick Counting Guide".
 */
const CELLS = ['Kick Counting Guide', 'New Session', 'Kick Count History'];

/** The bar as the navigator draws it, `focused` open; `cancel` listeners prevent tab presses. */
async function renderBar(focused: number, cancel = false) {
  const emitted: string[] = [];
  const navigate = jest.fn();
  // Only the fields set here exist at run time. The cast through `unknown` hides the rest from the
  // type check, so a bar that starts reading another field fails when run, not when compiled.
  const props = {
    state: {
      index: focused,
      routes: ROUTES.map((name) => ({ key: `${name}-key`, name, params: undefined })),
    },
    descriptors: Object.fromEntries(
      ROUTES.map((name) => [`${name}-key`, { options: kickCounterTabOptions[name] }]),
    ),
    navigation: {
      emit: ({ type, target }: { type: string; target: string }) => {
        emitted.push(`${type} ${target}`);
        // Stands in for a listener calling `preventDefault`: with `cancel` set, a tab press
        // reports itself prevented, while a long press does not.
        return { defaultPrevented: cancel && type === 'tabPress' };
      },
      navigate,
    },
  } as unknown as MaterialTopTabBarProps;
  render(<KickCounterTabBar {...props} />);
  // The icon font loads after the first drawing.
  await act(async () => undefined);
  return { emitted, navigate };
}

describe('kick counter tab bar', () => {
  it('shows the guide and history as icons around "New Session", the open one selected', async () => {
    await renderBar(1);
    expect(screen.getByText('New Session')).toHaveStyle({ color: colors.primary });
    CELLS.forEach((name, i) => {
      const cell = expect(screen.getByRole('button', { name }));
      if (i === 1) cell.toBeSelected();
      else cell.not.toBeSelected();
    });
    expect(screen.getByRole('button', { name: 'New Session' })).toHaveStyle({
      borderBottomColor: colors.primary,
      borderBottomWidth: 5,
    });
  });

  // The bar is drawn with index 1 open. Pressing cell 0 navigates to KCHowTo unless the event was
  // prevented; pressing cell 1 still emits its event but does not navigate.
  it.each([
    ['another cell', 0, false, ['tabPress KCHowTo-key'], 'KCHowTo'],
    ['another cell, the press cancelled', 0, true, ['tabPress KCHowTo-key'], null],
    ['the open cell', 1, false, ['tabPress KCRecord-key'], null],
  ])('a press on %s sends the tab press first', async (_case, cell, cancel, emitted, opened) => {
    const bar = await renderBar(1, cancel);
    fireEvent.press(screen.getByRole('button', { name: CELLS[cell] }));
    expect(bar.emitted).toEqual(emitted);
    if (opened) expect(bar.navigate).toHaveBeenCalledWith(opened, undefined);
    else expect(bar.navigate).not.toHaveBeenCalled();
  });

  it('a long press only sends the long-press event', async () => {
    const bar = await renderBar(1);
    fireEvent(screen.getByRole('button', { name: 'Kick Count History' }), 'longPress');
    expect(bar.emitted).toEqual(['tabLongPress KCHistory-key']);
    expect(bar.navigate).not.toHaveBeenCalled();
  });
});
