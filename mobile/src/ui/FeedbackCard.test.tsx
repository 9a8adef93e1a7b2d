/*
 * Presses the feedback card and checks that the mail opener receives the configured support
 * address.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { settings } from '../config/settings';
import { FeedbackCard } from './FeedbackCard';

// Jest hoists this above the imports, so the card gets the fake opener too.
jest.mock('../links', () => ({ openEmail: jest.fn(async () => undefined) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { openEmail } = require('../links') as { openEmail: jest.Mock };

it('opens a new mail to the support address', () => {
  render(<FeedbackCard />);
  fireEvent.press(screen.getByRole('button', { name: 'Help Us Improve Our App' }));
  expect(openEmail).toHaveBeenCalledWith(settings.supportEmail);
});
