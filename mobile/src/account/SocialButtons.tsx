import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { identity, type HostedProvider } from '../app/identity';
import { isIOS } from '../ui/platform';
import { wp } from '../ui/sizes';
import { colors, fontTheme } from '../ui/theme';
import { BUTTON_WIDTH } from './pieces';

const FACEBOOK_BLUE = '#1877F2';

function startHostedSignIn(provider: HostedProvider): void {
  // The outcome arrives on the `auth` channel; the browser reports its own failures.
  identity.startHostedSignIn(provider).catch((e: unknown) => {
    console.warn('the hosted sign-in did not start', e);
  });
}

function SocialButton(props: {
  label: string;
  icon: string;
  background: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      role="button"
      // The icon's glyph would otherwise join the button's name.
      aria-label={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: props.background },
        pressed && styles.pressed,
      ]}
    >
      <FontAwesome5 name={props.icon} size={wp(5)} color={colors.white} style={styles.icon} />
      <Text style={styles.text}>{props.label}</Text>
    </Pressable>
  );
}

/** Facebook on every platform, Apple on iOS only. */
export function SocialButtons(): React.JSX.Element {
  return (
    <>
      <SocialButton
        label="Sign in With Facebook"
        icon="facebook"
        background={FACEBOOK_BLUE}
        onPress={() => startHostedSignIn('Facebook')}
      />
      {isIOS ? (
        <SocialButton
          label="Sign in With Apple"
          icon="apple"
          background={colors.black}
          onPress={() => startHostedSignIn('SignInWithApple')}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: BUTTON_WIDTH,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    paddingVertical: 12,
    marginVertical: 6,
  },
  pressed: { opacity: 0.8 },
  icon: { marginRight: 10 },
  text: {
    color: colors.white,
    fontSize: fontTheme.size.buttonText,
    fontWeight: fontTheme.weight.buttonText,
  },
});
