/*
 * Shows the error card for a failed social sign-in, with advice that depends on the platform. The
 * caller owns the visibility and passes in the way to close it.
 */
import React from 'react';

import { ErrorCard } from '../ui/AlertCard';
import { isIOS } from '../ui/platform';

export const SOCIAL_ERROR_TITLE = 'Social Signin Error';

/**
 * The "\n\n" leaves a blank line before the steps and the "\n" puts them on a line of their own.
 */
export const SOCIAL_ERROR_TEXT_ANDROID =
  'To login to our app using Facebook, we require the use of an email. Please remove Vorbelle from your Facebook app permissions and try logging in again.' +
  '\n\n' +
  'Steps to remove Vorbelle facebook connection:' +
  '\n' +
  'In Facebook App ➜ Settings and Privacy ➜ Settings ➜ Apps and Websites ➜ VorbelleApp ➜ Remove';

export const SOCIAL_ERROR_TEXT_IOS =
  'Looks like something went wrong with your social signin process. Try again and grant all permissions, or register an account in our app.';

export interface SocialSignInErrorDialogProps {
  visible: boolean;
  close: () => void;
}

/** Told when the hosted social sign-in comes back failed; "Close" and the back action close it. */
export function SocialSignInErrorDialog({
  visible,
  close,
}: SocialSignInErrorDialogProps): React.JSX.Element {
  // Every platform other than iOS gets the Facebook steps; the iOS text names no provider, as
  // Apple is offered there too.
  return (
    <ErrorCard
      testID="social-signin-error"
      visible={visible}
      close={close}
      title={SOCIAL_ERROR_TITLE}
      message={isIOS ? SOCIAL_ERROR_TEXT_IOS : SOCIAL_ERROR_TEXT_ANDROID}
    />
  );
}
