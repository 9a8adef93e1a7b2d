/*
 * Renders the shared buttons, links, form field, busy overlay and dialogs, and checks the roles,
 * names, states and hidden icons they expose to assistive technology. Both icon modules are mocked
 * so that each icon carries a test ID built from its name. The helpers then climb from a found
 * node through its ancestors, because the relevant props often sit on a wrapper and not on the
 * text or icon itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AlertCard, ErrorCard } from './AlertCard';
import { BackLink, BorderedButton, FilledButton, InlineLink, TextLink } from './Buttons';
import { BusyOverlay } from './BusyOverlay';
import { DialogCard } from './DialogCard';
import { FormField } from './FormField';
import { colors } from './theme';

// The factory fetches react-native with requireActual inside itself, since Jest lifts the call
// above the imports. An icon named "x" gets the test ID "glyph-x".
jest.mock('@expo/vector-icons/Feather', () => {
  const { Text: Glyph } = jest.requireActual('react-native');
  return ({ name }: { name: string }) => <Glyph testID={`glyph-${name}`}>{'\uE000'}</Glyph>;
});
jest.mock('./Glyph', () => {
  const { Text: Outline } = jest.requireActual('react-native');
  return {
    Glyph: ({ name }: { name: string }) => <Outline testID={`glyph-${name}`}>{'\uE000'}</Outline>,
  };
});

/** Whether a node is left out of what assistive technology reads (as the phones apply it). */
function hiddenFromAssistiveTech(node: ReturnType<typeof screen.getByTestId>): boolean {
  // The walk starts at the node itself and goes up to the root. Both props must sit on the same
  // ancestor: aria-hidden alone, or importantForAccessibility alone, does not count.
  for (let n: typeof node | null = node; n; n = n.parent) {
    const p = n.props as Record<string, unknown>;
    if (p['aria-hidden'] === true && p.importantForAccessibility === 'no-hide-descendants') {
      return true;
    }
  }
  return false;
}

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Returns the nearest match, the node itself included. Throwing when there is none makes a missing
 * wrapper fail the test with a clear message instead of a null error later.
 */
function closest(node: Node, test: (props: Record<string, unknown>) => boolean): Node {
  for (let n: Node | null = node; n; n = n.parent) if (test(n.props)) return n;
  throw new Error('no such ancestor');
}

function expectHidden(testID: string): void {
  // A null result alone could also mean that the icon was never drawn. The second lookup includes
  // hidden elements and throws if there is none, so together they prove that the icon exists and
  // is hidden.
  expect(screen.queryByTestId(testID)).toBeNull();
  const glyph = screen.getByTestId(testID, { includeHiddenElements: true });
  expect(hiddenFromAssistiveTech(glyph)).toBe(true);
}

describe('the kit’s controls, as screen readers get them', () => {
  it('names buttons by their label, says when they are disabled, and hides their icons', () => {
    const press = jest.fn();
    render(
      <>
        <FilledButton
          label="Sign in With Facebook"
          textColor={colors.white}
          backgroundColor={colors.primary}
          icon={<Text testID="glyph-facebook">{'\uF09A'}</Text>}
          onPress={press}
        />
        <BorderedButton label="Register" borderColor={colors.primary} disabled onPress={press} />
        <BackLink onPress={press} />
      </>,
    );
    const facebook = screen.getByRole('button', { name: 'Sign in With Facebook' });
    expect(facebook).toBeEnabled();
    expect(facebook.props.accessibilityState).toMatchObject({ disabled: false });
    expectHidden('glyph-facebook');

    const register = screen.getByRole('button', { name: 'Register' });
    expect(register).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'BACK' }));
    // All three controls share this mock, and only BACK has been pressed, so the count must be
    // exactly one.
    expect(press).toHaveBeenCalledTimes(1);
    expectHidden('glyph-Feather.chevron-left');
  });

  it('makes text links links, named by their text, with a 44-point target', () => {
    const forgot = jest.fn();
    const terms = jest.fn();
    render(
      <>
        <TextLink label="Forgot Password?" onPress={forgot} />
        <Text>
          {'By registering, you agree to our '}
          <InlineLink label="Terms of Use" onPress={terms} />
        </Text>
      </>,
    );
    const link = screen.getByRole('link', { name: 'Forgot Password?' });
    expect(link).toHaveStyle({ minHeight: 44, minWidth: 44 });
    fireEvent.press(link);
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Use' }));
    expect([forgot, terms].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  it('labels a field, marks it invalid and ties its error to it in a live region', () => {
    // The same field is rendered without an error and then with one, so the test sees the invalid
    // state and the description appear on an existing input.
    const { rerender } = render(<FormField label="Email" value="" error="" />);
    const input = screen.getByLabelText('Email');
    expect(input.props['aria-invalid']).toBe(false);
    expect(input.props['aria-describedby']).toBeUndefined();

    rerender(<FormField label="Email" value="" error="Email cannot be empty." />);
    const invalid = screen.getByLabelText('Email');
    const error = screen.getByText('Email cannot be empty.');
    expect(invalid.props['aria-invalid']).toBe(true);
    // aria-describedby works by id, so it has to equal the nativeID of the text that shows the
    // error. The hint repeats the message in a second prop.
    expect(invalid.props['aria-describedby']).toBe(error.props.nativeID);
    expect(invalid.props.accessibilityHint).toBe('Email cannot be empty.');
    // The live region is expected two parent steps above the error text; an extra wrapper between
    // them would break this lookup even if the region still worked.
    expect(error.parent?.parent?.props).toMatchObject({
      'aria-live': 'polite',
      accessibilityLiveRegion: 'polite',
    });
  });

  it('draws the busy overlay as a progress indicator named "Loading"', () => {
    render(<BusyOverlay />);
    const progress = screen.getByLabelText('Loading');
    expect(progress.props).toMatchObject({ role: 'progressbar', 'aria-busy': true });
  });

  it('names dialogs by their title and hides the alert icon', () => {
    render(
      <>
        <ErrorCard
          visible
          close={jest.fn()}
          title="Connection Error"
          message="Check your connection."
          testID="error"
        />
        <AlertCard
          visible
          icon={null}
          title="Denied Tracking Permission"
          message="No."
          buttons={[{ label: 'Close', onPress: jest.fn() }]}
          onRequestClose={jest.fn()}
        />
        <DialogCard visible onRequestClose={jest.fn()} role="dialog" aria-label="Terms of Use">
          <Text>Terms</Text>
        </DialogCard>
      </>,
    );
    // The card is the alert dialog; the modal around it (the dialog on the web) has its name.
    for (const title of ['Connection Error', 'Denied Tracking Permission']) {
      // The nearest ancestor with any role is taken, not the nearest alertdialog, so an element
      // with another role between title and card would fail the next check.
      const card = closest(screen.getByText(title), (p) => p.role !== undefined);
      expect(card.props).toMatchObject({ role: 'alertdialog', 'aria-label': title });
    }
    const terms = closest(screen.getByText('Terms'), (p) => p.role !== undefined);
    expect(terms.props.role).toBe('dialog');
    // The name is looked up from the card outwards, on the first node whose visible prop is true.
    expect(closest(terms, (p) => p.visible === true).props['aria-label']).toBe('Terms of Use');
    expectHidden('glyph-Feather.x-circle');
    // The test passes only one Close button, to AlertCard; the second has to come from the
    // components themselves.
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(2);
  });
});
