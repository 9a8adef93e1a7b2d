export interface GoogleSignInOptions {
  webClientId: string;
  offlineAccess: boolean;
}

/** The Google sign-in client. No Google sign-in module is installed, so configuring keeps the options only. */
export interface GoogleSignIn {
  configure(options: GoogleSignInOptions): void;
  readonly options: GoogleSignInOptions | null;
}

let configured: GoogleSignInOptions | null = null;

export const googleSignIn: GoogleSignIn = {
  configure(options) {
    configured = { ...options };
  },
  get options() {
    return configured;
  },
};
