/*
 * Collects an email, a password and its confirmation, checks them and registers the account
 * through `identity`. Typing re-checks the field being edited, while pressing Register or
 * submitting a field runs `register`, which checks all three and goes on only when no message is
 * left and the store does not report offline. Success empties the form and moves to the sign-in
 * page; a failure goes through `signUpFailure`, which picks the network modal or an alert. The two
 * legal links work apart from the form and only drive `TermsDialog`.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { identity } from '../identity';
import { checkConnection } from '../connectivity';
import { noTrackingUrls, openLegalPage, type LegalPage } from '../links';
import { StoreOfflineModal } from '../connectivity';
import { showNetworkModal } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { showAlert } from '../ui/alert';
import { MAX_EMAIL_LENGTH, MAX_PASSWORD_LENGTH } from '../ui/versionAndLimits';
import { colors, fontTheme } from '../ui/theme';
import { BorderedButton, FilledButton, InlineLink } from '../ui/Buttons';
import { EMAIL_KEYBOARD, FormField } from '../ui/FormField';
import { BackAndLogo, PageFrame, pageStyles } from '../ui/PageFrame';
import { signUpFailure } from './failures';
import { PAGE, type PageProps } from './pages';
import { confirmPasswordError, normaliseEmail, passwordError, signUpEmailError } from './rules';
import { TermsDialog } from './TermsDialog';

/** The name attribute every new account is registered with. */
export const SIGN_UP_NAME = 'tester';

/**
 * Only a hint in the empty inputs; whether a password is accepted is decided by `passwordError`.
 */
const PASSWORD_PLACEHOLDER = 'minimum 8 characters, must include upper case';

interface SignUpErrors {
  email: string;
  password: string;
  confirmPassword: string;
}

/**
 * The empty string means "no problem" for a field, and `register` relies on it being falsy.
 */
const NO_ERRORS: SignUpErrors = { email: '', password: '', confirmPassword: '' };

export function SignUpPage({ setPage }: PageProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  // Read at render time, so a press acts on the flag as it stood when the page was last drawn.
  const isOffline = useAppSelector((s) => s.networkConnection.isOffline);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<SignUpErrors>(NO_ERRORS);
  // Stays set after the dialog is closed: closing only turns `termsVisible` off, so the dialog
  // remains mounted with its last page until another link replaces it.
  const [terms, setTerms] = useState<LegalPage | null>(null);
  const [termsVisible, setTermsVisible] = useState(false);

  const showLegalPage = (link: string) =>
    openLegalPage(link, (page) => {
      setTerms(page);
      setTermsVisible(true);
    });

  // A second press while a sign-up runs would be answered "Email Taken" after the first succeeded.
  const registering = useRef(false);
  const register = async () => {
    if (registering.current) return;
    // Kept in a local because `setErrors` changes `errors` only for the next render; the test
    // below needs this press's results.
    const next: SignUpErrors = {
      email: signUpEmailError(email),
      password: passwordError(password),
      confirmPassword: confirmPasswordError(password, confirmation),
    };
    setErrors(next);
    // Only refreshes the offline flag for a later press.
    void checkConnection({ dispatch });
    // One non-empty message is enough to stop. With a valid email and matching passwords that
    // break the password rule, only `next.password` is filled and nothing is sent. The lock is not
    // taken yet, so the user can correct the field and press again.
    if (next.email || next.password || next.confirmPassword || isOffline) return;
    const username = normaliseEmail(email);
    // Taken before the first await, so a second press sees it at once. A state value would not do,
    // as that press could still run the closure of the earlier render.
    registering.current = true;
    try {
      // The normalised email serves both as the username and as the email attribute, so the two
      // cannot differ.
      await identity.signUp(username, password, { email: username, name: SIGN_UP_NAME });
      setEmail('');
      setPassword('');
      setConfirmation('');
      showAlert(
        'Registration Success',
        'Your registration was successful! Please check your email to confirm.',
      );
      // Comes last because `SignedOutPages` unmounts this page, with its state, when the page
      // number changes.
      setPage(PAGE.signIn);
    } catch (e) {
      // `signUpFailure` answers with the network modal or an alert, so these two branches cover
      // its results. The typed texts are kept for another try.
      const outcome = signUpFailure(e);
      if (outcome.kind === 'offlineModal') dispatch(showNetworkModal());
      else if (outcome.kind === 'alert') showAlert(outcome.title, outcome.message);
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block later
      // presses.
      registering.current = false;
    }
  };

  return (
    <PageFrame>
      <BackAndLogo onBack={() => setPage(PAGE.welcome)} />
      <StoreOfflineModal />
      {terms ? (
        <TermsDialog
          isModalVisible={termsVisible}
          closeModal={() => setTermsVisible(false)}
          options={terms}
        />
      ) : null}
      <View style={pageStyles.column}>
        <FormField
          label="Email"
          value={email}
          onChangeText={(text) => {
            setEmail(text);
            // Checks `text`, since `email` still holds the previous value in this closure. The
            // functional update keeps the other fields' messages.
            setErrors((old) => ({ ...old, email: signUpEmailError(text) }));
          }}
          error={errors.email}
          maxLength={MAX_EMAIL_LENGTH}
          {...EMAIL_KEYBOARD}
          autoComplete="email"
          textContentType="emailAddress"
          onSubmitEditing={() => void register()}
        />
        <FormField
          label="Password"
          value={password}
          placeholder={PASSWORD_PLACEHOLDER}
          onChangeText={(text) => {
            setPassword(text);
            setErrors((old) => ({ ...old, password: passwordError(text) }));
          }}
          error={errors.password}
          maxLength={MAX_PASSWORD_LENGTH}
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          onSubmitEditing={() => void register()}
        />
        <FormField
          label="Confirm Password"
          value={confirmation}
          placeholder="must match password"
          onChangeText={(text) => {
            setConfirmation(text);
            setErrors((old) => ({ ...old, confirmPassword: confirmPasswordError(password, text) }));
          }}
          error={errors.confirmPassword}
          maxLength={MAX_PASSWORD_LENGTH}
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          onSubmitEditing={() => void register()}
        />
      </View>
      <FilledButton
        label="Register"
        textColor={colors.white}
        backgroundColor={colors.primary}
        onPress={() => void register()}
      />
      <Text style={[pageStyles.column, styles.agreement]}>
        {'By registering, you agree to our '}
        <InlineLink label="Terms of Use" onPress={() => showLegalPage(noTrackingUrls.termofuse)} />
        {' and '}
        <InlineLink label="Privacy Policy" onPress={() => showLegalPage(noTrackingUrls.privacy)} />.
      </Text>
      <Text style={pageStyles.prompt}>Already registered or log in with social networks?</Text>
      <BorderedButton
        label="Login"
        borderColor={colors.primary}
        onPress={() => setPage(PAGE.signIn)}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  agreement: {
    marginTop: 14,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.secondaryText,
    lineHeight: fontTheme.size.secondaryText * 1.5,
  },
});
