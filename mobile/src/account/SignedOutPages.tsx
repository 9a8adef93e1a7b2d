import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ForgotPasswordPage } from './ForgotPasswordPage';
import { PAGE, type PageNumber, type PageProps } from './pages';
import { SignInPage } from './SignInPage';
import { SignUpPage } from './SignUpPage';
import { WelcomePage } from './WelcomePage';

const PAGES: Record<PageNumber, (props: PageProps) => React.JSX.Element> = {
  [PAGE.welcome]: WelcomePage,
  [PAGE.signIn]: SignInPage,
  [PAGE.signUp]: SignUpPage,
  [PAGE.forgotPassword]: ForgotPasswordPage,
};

/**
 * The signed-out page switcher: welcome, sign-in, sign-up and forgot password. It starts on the
 * welcome page each time it is shown, and a page's own state goes when another page is shown.
 */
export function SignedOutPages(): React.JSX.Element {
  const [page, setPage] = useState<PageNumber>(PAGE.welcome);
  const Page = PAGES[page];
  return (
    <View style={styles.root} testID="signed-out-pages">
      <Page key={page} setPage={setPage} />
    </View>
  );
}

export default SignedOutPages;

const styles = StyleSheet.create({ root: { flex: 1 } });
