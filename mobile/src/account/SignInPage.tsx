/*
 * Signs a parent in, either with e-mail and password or through a hosted social page. The password
 * path checks the fields, probes the network if the store says offline, calls the identity service
 * and maps a failure to a modal, a field error or an alert. The social path starts in
 * SocialButtons, and its outcome comes back as an event that the page listens for. Both paths end
 * in completeSignIn, which gets the dispatch function, the access token and the address.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { identity } from '../identity';
import { isNetworkAvailable, StoreOfflineModal } from '../connectivity';
import { goOnline, showNetworkModal } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { showAlert } from '../ui/alert';
import { MAX_EMAIL_LENGTH, MAX_PASSWORD_LENGTH } from '../ui/versionAndLimits';
import { colors, fontTheme } from '../ui/theme';
import { BorderedButton, FilledButton, TextLink } from '../ui/Buttons';
import { BusyOverlay } from '../ui/BusyOverlay';
import { EMAIL_KEYBOARD, FormField } from '../ui/FormField';
import { BackAndLogo, PageFrame, pageStyles } from '../ui/PageFrame';
import { signInFailure } from './failures';
import { PAGE, type PageProps } from './pages';
import { normaliseEmail, signInFieldErrors, type SignInFieldErrors } from './rules';
import { completeSignIn } from './signedIn';
import { SocialButtons } from './SocialButtons';
import { SocialSignInErrorDialog } from './SocialSignInErrorDialog';

/**
 * An empty string means "no error", so the checks below can test these fields for truth.
 */
const NO_ERRORS: SignInFieldErrors = { email: '', password: '' };

export function SignInPage({ setPage }: PageProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const isOffline = useAppSelector((s) => s.networkConnection.isOffline);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<SignInFieldErrors>(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  // Kept apart from the field errors, because it is set by an event and not by a press on "Login".
  const [socialErrorVisible, setSocialErrorVisible] = useState(false);

  // Listens to the hosted sign-in's outcome while this page is shown.
  useEffect(
    () =>
      identity.listen((event) => {
        // This event only says that the hosted page succeeded, so the user is fetched separately.
        // Any other event delivered here opens the error dialog.
        if (event.event === 'cognitoHostedUI') {
          // Both handlers go to one then call, so the second covers a failed lookup only and not
          // an error thrown by completeSignIn.
          identity.currentUser().then(
            (user) => completeSignIn(dispatch, user.accessToken, user.email),
            (e: unknown) => console.warn('no signed-in user after the hosted sign-in', e),
          );
        } else {
          setSocialErrorVisible(true);
        }
      }),
    [dispatch],
  );

  // The offline flag only changes with a request or a probe: before refusing on it, look again,
  // so that a parent who is back online can sign in.
  const backOnline = async (): Promise<boolean> => {
    // Compared with true so that an unknown answer counts as offline too.
    if ((await isNetworkAvailable()) !== true) return false;
    dispatch(goOnline());
    return true;
  };

  // The busy flag is raised first and must be lowered on every way out, or the overlay would stay
  // over the page.
  const login = async () => {
    setBusy(true);
    const fieldErrors = signInFieldErrors(email, password);
    // Set even when there are no errors, which clears the message left by an earlier attempt.
    setErrors(fieldErrors);
    // The order spares needless probes: the network is looked at only when both fields pass and
    // the store says offline. With the store online, the request itself finds out whether there is
    // a connection.
    if (fieldErrors.email || fieldErrors.password || (isOffline && !(await backOnline()))) {
      setBusy(false);
      return;
    }
    try {
      // Only the address is normalised; spaces and capitals in the password are significant and
      // are sent as typed.
      const result = await identity.signIn(normaliseEmail(email), password);
      setBusy(false);
      completeSignIn(dispatch, result.accessToken, result.username);
    } catch (e) {
      setBusy(false);
      const outcome = signInFailure(e);
      // An outcome of another kind falls through without a message, so the parent just sees the
      // overlay go. The password error is merged into the old errors so the e-mail field's entry
      // is kept.
      if (outcome.kind === 'offlineModal') dispatch(showNetworkModal());
      else if (outcome.kind === 'passwordError')
        setErrors((old) => ({ ...old, password: outcome.text }));
      else if (outcome.kind === 'alert') showAlert(outcome.title, outcome.message);
    }
  };

  // The "Login" button and the Enter key in both fields run the same login function; void marks
  // its promise as deliberately not awaited.
  return (
    <PageFrame overlay={busy ? <BusyOverlay /> : null}>
      <BackAndLogo onBack={() => setPage(PAGE.welcome)} />
      <StoreOfflineModal />
      <SocialSignInErrorDialog
        visible={socialErrorVisible}
        close={() => setSocialErrorVisible(false)}
      />
      <View style={pageStyles.column}>
        <FormField
          label="Email"
          value={email}
          onChangeText={setEmail}
          error={errors.email}
          maxLength={MAX_EMAIL_LENGTH}
          {...EMAIL_KEYBOARD}
          autoComplete="email"
          textContentType="emailAddress"
          onSubmitEditing={() => void login()}
        />
        <FormField
          label="Password"
          accessory={
            <TextLink label="Forgot Password?" onPress={() => setPage(PAGE.forgotPassword)} />
          }
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          maxLength={MAX_PASSWORD_LENGTH}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          onSubmitEditing={() => void login()}
        />
      </View>
      <FilledButton
        label="Login"
        textColor={colors.white}
        backgroundColor={colors.primary}
        style={styles.login}
        onPress={() => void login()}
      />
      <Text style={styles.warning}>
        <Text style={styles.warningLead}>Registered Vorbelle Users:</Text>
        {'\n Social signin creates a new seperate account'}
      </Text>
      <SocialButtons />
      <Text style={pageStyles.prompt}>Don‘t have an account?</Text>
      <BorderedButton
        label="Register"
        borderColor={colors.primary}
        onPress={() => setPage(PAGE.signUp)}
      />
    </PageFrame>
  );
}

/**
 * The line height is a multiple of the font size, so the two scale together if the theme changes.
 */
const styles = StyleSheet.create({
  login: { marginTop: 4 },
  warning: {
    marginTop: 20,
    marginBottom: 8,
    textAlign: 'center',
    color: colors.grey,
    fontSize: fontTheme.size.secondaryText,
    lineHeight: fontTheme.size.secondaryText * 1.4,
  },
  warningLead: { fontWeight: '600', color: colors.text },
});
