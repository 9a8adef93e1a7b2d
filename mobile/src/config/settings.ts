import Constants from 'expo-constants';

/** The settings of one deployment, fixed at build time by `app.config.ts`. */
export interface Settings {
  /** Backend origin; the API lives under `/api/v1/`. */
  apiOrigin: string;
  /** Origin of the short share-card links (`/v1/`). */
  vbOrigin: string;
  /** The maker's web site (articles, shop, blog home). */
  webSiteOrigin: string;
  /** The web site's name as the app shows it ("Discover More on …"). */
  webSiteName: string;
  /** File host of the sound examples. */
  fileHost: string;
  identity: {
    region: string;
    userPoolId: string;
    userPoolClientId: string;
    identityPoolId: string;
    /** Identity service endpoint; empty for the managed service's own. */
    userPoolEndpoint: string;
    authFlowType: 'USER_PASSWORD_AUTH' | 'USER_SRP_AUTH';
    /** Hosted sign-in domain. */
    oauthDomain: string;
  };
  /** Custom URL scheme of the app, without "://". */
  urlScheme: string;
  googleWebClientId: string;
  supportEmail: string;
  /** Id of the how-to video. */
  videoId: string;
  storeUrls: { ios: string; android: string };
  /** Product pages of the maker's shop shown as dashboard tiles. */
  shopUrls: { bellySpeakers: string; travelCase: string };
  creditLine: string;
}

const fromBuild = (Constants.expoConfig?.extra as { settings?: Settings } | undefined)?.settings;

if (!fromBuild) {
  throw new Error('Deployment settings are missing from the app configuration');
}

export const settings: Settings = fromBuild;
