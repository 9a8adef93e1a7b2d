import React from 'react';

import { LogoHeader } from '../../ui/Headers';

/** Stands in for the blog's own header until the blog is built. */
export function BlogHeader(): React.JSX.Element {
  return <LogoHeader />;
}
