/*
 * Resets a forgotten password in two steps on one page. The e-mail dialog opens first and asks
 * identity to send a confirmation code; once it has gone, focus moves to the code field beneath,
 * where the code and a new password are submitted together. The page owns the whole state and the
 * dialog only displays it, so the address typed in the first step is still there for the second,
 * and a failed request can reopen the dialog with its text and message. A successful reset or a
 * cancelled dialog leads to the sign-in page, the back button to the welcome page.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { identity } from '../identity';
import { showAlert } from '../ui/alert';
import { MAX_EMAIL_LENGTH, MAX_PASSWORD_LENGTH } from '../ui/versionAndLimits';
import { DialogCard, dialogStyles } from '../ui/DialogCard';
import { wp } from '../ui/sizes';
import { colors, controlSizes, fontTheme, radii } from '../ui/theme';
import { FilledButton } from '../ui/Buttons';
import {
  EMAIL_KEYBOARD,
  FieldError,
  FormField,
  inputStyles,
  KEEP_FOCUS_ON_SUBMIT,
} from '../ui/FormField';
import { BackAndLogo, PageFrame, pageStyles } from '../ui/PageFrame';
import { messageOf, resetRequestError } from './failures';
import { PAGE, type PageProps } from './pages';
import { newPasswordError, normaliseEmail, resetEmailError } from './rules';

/**
 * The code field takes at most this many characters, so a longer pasted text is cut to its first
 * six.
 */
export const CONFIRMATION_CODE_LENGTH = 6;

interface EmailDialogProps {
  visible: boolean;
  /** Run once the dialog has gone. */
  onDismiss: () => void;
  email: string;
  /**
   * An empty string means no error; any other text marks the input invalid, links it to the
   * message and draws the error border.
   */
  error: string;
  onChangeEmail: (text: string) => void;
  /**
   * Runs from the "Email Me" button and from the keyboard's submit key alike.
   */
  onEmailMe: () => void;
  /**
   * Also answers the card's own close request, so leaving the dialog that way ends on the sign-in
   * page too.
   */
  onCancel: () => void;
}

function EmailDialog(props: EmailDialogProps): React.JSX.Element {
  return (
    <DialogCard
      visible={props.visible}
      onRequestClose={props.onCancel}
      onDismiss={props.onDismiss}
      inset
      style={styles.card}
      role="dialog"
      aria-label="Forgot password?"
      testID="email-dialog"
    >
      <Text style={dialogStyles.title} role="heading">
        Forgot password?
      </Text>
      <Text style={styles.text}>We‘ll send a confirmation code to your email.</Text>
      <TextInput
        aria-label="Email"
        aria-invalid={props.error !== ''}
        aria-describedby={props.error !== '' ? 'reset-email-error' : undefined}
        placeholder="Enter email..."
        placeholderTextColor={colors.placeholder}
        value={props.email}
        onChangeText={props.onChangeEmail}
        maxLength={MAX_EMAIL_LENGTH}
        {...EMAIL_KEYBOARD}
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={props.onEmailMe}
        blurOnSubmit={KEEP_FOCUS_ON_SUBMIT}
        style={[inputStyles.input, props.error !== '' && inputStyles.inputError]}
      />
      <FieldError id="reset-email-error" text={props.error} reserveLine />
      <View style={styles.buttons}>
        <Pressable
          role="button"
          onPress={props.onEmailMe}
          style={({ pressed }) => [styles.button, styles.emailMe, pressed && dialogStyles.pressed]}
        >
          <Text style={dialogStyles.buttonText}>Email Me</Text>
        </Pressable>
        <Pressable
          role="button"
          onPress={props.onCancel}
          style={({ pressed }) => [styles.button, styles.cancel, pressed && dialogStyles.pressed]}
        >
          <Text style={[dialogStyles.buttonText, styles.cancelText]}>Cancel</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

export function ForgotPasswordPage({ setPage }: PageProps): React.JSX.Element {
  // Open from the first render, because a code must be requested before there is anything to type
  // below.
  const [dialogVisible, setDialogVisible] = useState(true);
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [passwordError, setPasswordError] = useState('');
  // Lets the dialog's dismissal move the focus here; it is null while the field is not mounted,
  // hence the optional call there.
  const codeField = useRef<TextInput>(null);

  const emailMe = () => {
    const error = resetEmailError(email);
    // Set even when the check passes: the empty result wipes the message of an earlier attempt.
    setEmailError(error);
    if (error) return;
    // The dialog closes without waiting for the request, so the parent can go on to the code field
    // while it runs. Only a failure brings the dialog back.
    setDialogVisible(false);
    // Normalised here and again in resetPassword, so both calls name the account by the same form
    // of the address.
    identity.requestPasswordReset(normaliseEmail(email)).catch((e: unknown) => {
      setEmailError(resetRequestError(e));
      setDialogVisible(true);
    });
  };

  const cancel = () => {
    setEmailError('');
    setDialogVisible(false);
    setPage(PAGE.signIn);
  };

  // A second press while the reset runs would spend the code twice and report a failure.
  const resetting = useRef(false);
  const resetPassword = async () => {
    if (resetting.current) return;
    const error = newPasswordError(newPassword);
    setPasswordError(error);
    if (error) return;
    // A ref changes at once, so a second press sees it even before the next render, where state
    // would still read false. It is set after the password check, so a refused password never
    // leaves the page locked.
    resetting.current = true;
    try {
      await identity.submitNewPassword(normaliseEmail(email), code, newPassword);
      showAlert('Success!', 'You can now sign in to your account with your new password.');
      // Reached only when the submission succeeded. After a failure the page stays, with the code
      // and password as typed.
      setPage(PAGE.signIn);
    } catch (e) {
      showAlert('Unexpected Error', messageOf(e));
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block every
      // later press.
      resetting.current = false;
    }
  };

  return (
    <PageFrame>
      <BackAndLogo onBack={() => setPage(PAGE.welcome)} />
      <EmailDialog
        visible={dialogVisible}
        email={email}
        error={emailError}
        onChangeEmail={setEmail}
        onEmailMe={emailMe}
        onCancel={cancel}
        // The code is what comes next.
        onDismiss={() => codeField.current?.focus()}
      />
      <View style={pageStyles.column}>
        <FormField
          ref={codeField}
          label="Confirmation Code"
          value={code}
          onChangeText={setCode}
          maxLength={CONFIRMATION_CODE_LENGTH}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          onSubmitEditing={() => void resetPassword()}
        />
        <FormField
          label="New Password"
          value={newPassword}
          placeholder="minimum 8 characters, must include upper case"
          onChangeText={setNewPassword}
          error={passwordError}
          maxLength={MAX_PASSWORD_LENGTH}
          secureTextEntry
          autoComplete="new-password"
          textContentType="newPassword"
          onSubmitEditing={() => void resetPassword()}
        />
      </View>
      <FilledButton
        label="Reset Password"
        textColor={colors.white}
        backgroundColor={colors.primary}
        onPress={() => void resetPassword()}
      />
    </PageFrame>
  );
}

/**
 * Both dialog buttons carry a border of the same width and colour, so the filled one and the
 * outlined one match in size.
 */
const styles = StyleSheet.create({
  card: {
    width: wp(88),
    maxWidth: 420,
    borderRadius: radii.dialog,
    paddingVertical: 22,
    paddingHorizontal: 20,
  },
  text: {
    marginTop: 8,
    marginBottom: 16,
    textAlign: 'center',
    color: colors.text,
    fontSize: fontTheme.size.bodyText,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12, gap: 12 },
  button: {
    flex: 1,
    minHeight: controlSizes.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.pillButton,
    paddingVertical: 11,
  },
  cancel: { borderWidth: 1.5, borderColor: colors.primary, backgroundColor: colors.white },
  emailMe: { borderWidth: 1.5, borderColor: colors.primary, backgroundColor: colors.primary },
  cancelText: { color: colors.primary },
});
