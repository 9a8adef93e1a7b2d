/*
 * Renders the page header once per choice of action and checks the title, the back press and which
 * action can be found.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PageHeader } from './Headers';

type Action = 'Manage' | 'Settings';

describe('PageHeader', () => {
  // One spy serves whichever action is asked for; the `null` row passes neither handler.
  it.each<[Action | null]>([[null], ['Manage'], ['Settings']])(
    'asked for %s shows the title, the back chevron and only that action',
    (asked) => {
      const onBack = jest.fn();
      const onAction = jest.fn();
      render(
        <PageHeader
          title="Baby Profile"
          onBack={onBack}
          onManage={asked === 'Manage' ? onAction : undefined}
          onSettings={asked === 'Settings' ? onAction : undefined}
        />,
      );
      expect(screen.getByText('Baby Profile')).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText('Back'));
      expect(onBack).toHaveBeenCalledTimes(1);
      // The asked label is pressed and the other must be absent, so the spy ends at one call, or
      // none for `null`.
      for (const label of ['Manage', 'Settings'] as const) {
        if (label === asked) fireEvent.press(screen.getByLabelText(label));
        else expect(screen.queryByLabelText(label)).toBeNull();
      }
      expect(onAction).toHaveBeenCalledTimes(asked ? 1 : 0);
    },
  );
});
