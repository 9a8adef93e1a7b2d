/*
 * Checks the browser date field by rendering it with a range from 5 March to 3 December 2024 and
 * handing text straight to its change handler. Each case then looks at which of the two callbacks
 * ran.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { DatePicker } from './DatePicker.web';

describe('web date picker', () => {
  // Months count from zero: 2 is March, and 11 below is December.
  const value = new Date(2024, 2, 5, 10, 30);
  const max = new Date(2024, 11, 3, 10, 30);

  function typed(text: string) {
    const onChange = jest.fn();
    const onReject = jest.fn();
    const { UNSAFE_getByType } = render(
      <DatePicker
        label="Due Date"
        value={value}
        minimumDate={value}
        maximumDate={max}
        onChange={onChange}
        onReject={onReject}
      />,
    );
    // The cast is for the types alone, as the query expects a component, not a tag name.
    const input = UNSAFE_getByType('input' as never);
    expect(input.props).toMatchObject({
      type: 'date',
      min: '2024-03-05',
      max: '2024-12-03',
      value: '2024-03-05',
      'aria-label': 'Due Date',
    });
    input.props.onChange({ target: { value: text } });
    return { onChange, onReject };
  }

  it('takes a day of the range at the time of day it had', () => {
    const { onChange, onReject } = typed('2024-06-01');
    expect(onChange).toHaveBeenCalledWith(new Date(2024, 5, 1, 10, 30));
    expect(onReject).not.toHaveBeenCalled();
  });

  // One day past the maximum, one day before the minimum, and a day February does not have.
  it.each(['2024-12-04', '2024-03-04', '2024-02-31'])('refuses %s, keeping its value', (text) => {
    const { onChange, onReject } = typed(text);
    expect(onChange).not.toHaveBeenCalled();
    expect(onReject).toHaveBeenCalledTimes(1);
  });

  it('waits while the day is half typed', () => {
    const { onChange, onReject } = typed('');
    expect(onChange).not.toHaveBeenCalled();
    expect(onReject).not.toHaveBeenCalled();
  });
});
