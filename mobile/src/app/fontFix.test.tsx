/*
 * Switches the font fix on for a platform and maker, renders a text and reads its family from the
 * flattened style.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { enableAndroidFontFix, undoAndroidFontFix } from './fontFix';

const originalOS = Platform.OS;

// The fix swaps the shared module's `Text` and then ignores further calls until undone, so without
// this the first fixed case would decide all later ones.
afterEach(() => {
  undoAndroidFontFix();
  Platform.OS = originalOS;
});

const familyOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style)?.fontFamily;

describe('enableAndroidFontFix', () => {
  // The maker must match exactly: `oneplus` in lower case gets no family.
  it.each([
    ['android', 'OnePlus', 'Roboto'],
    ['android', 'Oppo', 'Roboto'],
    ['android', 'LG', 'Roboto'],
    ['android', 'oneplus', undefined],
    ['android', 'Google', undefined],
    ['android', null, undefined],
    ['ios', 'OnePlus', undefined],
  ] as const)('on %s made by %s draws plain text in %s', (os, manufacturer, family) => {
    Platform.OS = os;
    enableAndroidFontFix({ manufacturer, androidApiLevel: 34 });
    render(<Text>plain</Text>);
    expect(familyOf('plain')).toBe(family);
  });

  it('keeps a family that the element names itself', () => {
    Platform.OS = 'android';
    enableAndroidFontFix({ manufacturer: 'OnePlus', androidApiLevel: 34 });
    // Flattening lets later entries win, so Serif overrides the Roboto placed ahead of it.
    render(<Text style={{ fontFamily: 'Serif', color: 'red' }}>own</Text>);
    expect(familyOf('own')).toBe('Serif');
    expect(StyleSheet.flatten(screen.getByText('own').props.style).color).toBe('red');
  });
});
