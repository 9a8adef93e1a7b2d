import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Vorbelle',
  slug: 'vorbelle',
  version: '1.0.0',
  scheme: process.env.VB_URL_SCHEME ?? 'vorbelle',
  platforms: ['ios', 'android', 'web'],
  web: { bundler: 'metro', output: 'single' },
  extra: {},
};

export default config;
