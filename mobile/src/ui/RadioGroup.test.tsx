/*
 * Checks how RadioGroup answers key presses: which option it reports, whether it stops the key's
 * default action and which radio ends up checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { RadioGroup } from './RadioGroup';

/**
 * Each value equals its index, which lets the tests look up the expected label with
 * OPTIONS[chosen].
 */
const OPTIONS = [
  { value: 0, label: 'Zero' },
  { value: 1, label: 'One' },
  { value: 2, label: 'Two' },
];

/**
 * RadioGroup holds no selection itself, so this wrapper feeds the reported value back in; without
 * it the checked radio would never move.
 */
function Group({ onSelect }: { onSelect: (value: number) => void }) {
  const [selected, setSelected] = useState(0);
  return (
    <RadioGroup
      label="Number"
      options={OPTIONS}
      selected={selected}
      onSelect={(value) => {
        onSelect(value);
        setSelected(value);
      }}
    />
  );
}

describe('radio group from the keyboard', () => {
  // The last two rows cover wrapping: with three options, up from index 0 gives (0 - 1 + 3) % 3 =
  // 2, and down from index 2 gives (2 + 1) % 3 = 0.
  it.each([
    ['Space on an option chooses it', 'Two', ' ', 2],
    ['an arrow down chooses the next option', 'Zero', 'ArrowDown', 1],
    ['an arrow right chooses the next option', 'One', 'ArrowRight', 2],
    ['an arrow up from the first chooses the last', 'Zero', 'ArrowUp', 2],
    ['an arrow down from the last chooses the first', 'Two', 'ArrowDown', 0],
  ])('%s', (_, on, key, chosen) => {
    const onSelect = jest.fn();
    render(<Group onSelect={onSelect} />);
    const preventDefault = jest.fn();
    fireEvent(screen.getByRole('radio', { name: on }), 'keyDown', { key, preventDefault });
    expect(onSelect).toHaveBeenCalledWith(chosen);
    expect(preventDefault).toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: OPTIONS[chosen].label })).toBeChecked();
  });

  it('leaves other keys to the page', () => {
    const onSelect = jest.fn();
    render(<Group onSelect={onSelect} />);
    fireEvent(screen.getByRole('radio', { name: 'One' }), 'keyDown', { key: 'Tab' });
    expect(onSelect).not.toHaveBeenCalled();
  });
});
