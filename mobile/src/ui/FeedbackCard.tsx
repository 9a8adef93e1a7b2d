import React from 'react';

import { Glyph } from './Glyph';
import { settings } from '../config/settings';
import { openEmail } from '../links';
import { ButtonCard } from './Card';
import { colors } from './theme';

export const FEEDBACK_CARD_TEXT = 'Help Us Improve Our App';

/** "Help Us Improve Our App": opens the mail app with a message to the support address. */
export function FeedbackCard(): React.JSX.Element {
  return (
    <ButtonCard
      testID="feedback-card"
      icon={<Glyph name="FontAwesome5.comment" size={22} color={colors.primary} />}
      label={FEEDBACK_CARD_TEXT}
      onPress={() => void openEmail(settings.supportEmail)}
    />
  );
}
