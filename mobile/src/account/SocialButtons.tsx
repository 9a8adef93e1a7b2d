import React from 'react';

import { identity, type HostedProvider } from '../identity';
import { FilledButton } from '../ui/Buttons';
import { Glyph, type GlyphName } from '../ui/Glyph';
import { isIOS } from '../ui/platform';
import { wp } from '../ui/sizes';
import { colors } from '../ui/theme';

// Facebook's blue, darkened so that white text on it reads at 4.5:1.
const FACEBOOK_BLUE = '#166FE5';

function startHostedSignIn(provider: HostedProvider): void {
  // The outcome arrives on the `auth` channel; the browser reports its own failures.
  identity.startHostedSignIn(provider).catch((e: unknown) => {
    console.warn('the hosted sign-in did not start', e);
  });
}

function SocialButton(props: {
  label: string;
  icon: GlyphName;
  background: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <FilledButton
      label={props.label}
      textColor={colors.white}
      backgroundColor={props.background}
      icon={<Glyph name={props.icon} size={wp(5)} color={colors.white} />}
      onPress={props.onPress}
    />
  );
}

/** Facebook on every platform, Apple on iOS only. */
export function SocialButtons(): React.JSX.Element {
  return (
    <>
      <SocialButton
        label="Sign in With Facebook"
        icon="FontAwesome5.facebook"
        background={FACEBOOK_BLUE}
        onPress={() => startHostedSignIn('Facebook')}
      />
      {isIOS ? (
        <SocialButton
          label="Sign in With Apple"
          icon="FontAwesome5.apple"
          background={colors.black}
          onPress={() => startHostedSignIn('SignInWithApple')}
        />
      ) : null}
    </>
  );
}
