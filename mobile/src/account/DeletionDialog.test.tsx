/*
 * Checks each closable view of the deletion dialog through the accessibility tree: the icon must
 * be out of reach and the buttons must be found by their exact labels. The icon fonts are replaced
 * by text nodes with a test id, so that an icon can be looked up both as a screen reader would and
 * with hidden elements included.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ALL_OFF, type DeletionFlags } from './accountDeletion';
import { DeletionDialog } from './DeletionDialog';

jest.mock('@expo/vector-icons/Feather', () => {
  const { Text: Glyph } = jest.requireActual('react-native');
  return ({ name }: { name: string }) => <Glyph testID={`glyph-${name}`}>{'\uE000'}</Glyph>;
});
jest.mock('@expo/vector-icons/FontAwesome5', () => {
  const { Text: Glyph } = jest.requireActual('react-native');
  return ({ name }: { name: string }) => <Glyph testID={`glyph-${name}`}>{'\uE000'}</Glyph>;
});

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Climbs from the node to the root and wants both props on one and the same ancestor, since
 * aria-hidden and Android's importantForAccessibility serve different platforms.
 */
function hiddenFromAssistiveTech(node: Node): boolean {
  for (let n: Node | null = node; n; n = n.parent) {
    const p = n.props as Record<string, unknown>;
    if (p['aria-hidden'] === true && p.importantForAccessibility === 'no-hide-descendants') {
      return true;
    }
  }
  return false;
}

const noop = () => undefined;

describe('the deletion dialog, as screen readers get it', () => {
  it.each<[keyof DeletionFlags, string, string[]]>([
    ['confirm', 'glyph-hand-paper', ['Cancel', 'Delete']],
    ['unable', 'glyph-alert-circle', ['Close']],
    ['deleted', 'glyph-trash-2', ['Close']],
    ['failed', 'glyph-alert-circle', ['Close']],
  ])('the %s view hides its icon and names its buttons by their labels', (view, glyph, labels) => {
    render(
      <DeletionDialog
        visible
        flags={{ ...ALL_OFF, [view]: true }}
        onCancel={noop}
        onDelete={noop}
        onCloseUnable={noop}
        onCloseDeleted={noop}
        onCloseFailed={noop}
      />,
    );
    // The default query skips hidden elements, so null alone could also mean that no icon was
    // drawn; the next lookup proves it exists.
    expect(screen.queryByTestId(glyph)).toBeNull();
    expect(
      hiddenFromAssistiveTech(screen.getByTestId(glyph, { includeHiddenElements: true })),
    ).toBe(true);
    for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});
