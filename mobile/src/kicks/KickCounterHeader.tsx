import Foundation from '@expo/vector-icons/Foundation';
import React from 'react';

import { TabHeader } from '../ui/TabHeader';
import { colors } from '../ui/theme';

/** The blue bar above the kick counter's pages: a foot and "Kick Counter", centred. */
export function KickCounterHeader(): React.JSX.Element {
  return (
    <TabHeader
      icon={<Foundation name="foot" size={26} color={colors.white} />}
      title="Kick Counter"
    />
  );
}
