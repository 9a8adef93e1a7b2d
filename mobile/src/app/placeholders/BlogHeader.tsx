import React from 'react';

import { LogoHeader } from '../../ui/headers';

/** Stands in for the blog's own header until the blog is built. */
export function BlogHeader(): React.JSX.Element {
  return <LogoHeader />;
}
