/*
 * Covers the start-up steps and the translation table. Client configuration is checked for its
 * order and the settings passed on, the platform steps for how the operating system and the
 * tracking answer steer analytics, and the table for language choice, literal insertion of names
 * and reading through the context provider.
 */
import { settings } from '../config/settings';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { createI18n, TranslationContext, useTranslation } from './i18n';
import { makeFakeIdentity } from '../identity/fake';
import { configureClients, runPlatformStartSteps } from './startup';

describe('configureClients', () => {
  it('configures Google sign-in with offline access, then the identity service', () => {
    const order: string[] = [];
    const google = { options: null, configure: jest.fn(() => order.push('google')) };
    const identity = makeFakeIdentity();
    // Replaces the fake's own configure, so the call only leaves its mark in the order list and
    // its arguments for the checks below.
    const configure = jest.spyOn(identity, 'configure').mockImplementation(() => {
      order.push('identity');
    });
    const opener = jest.fn();
    configureClients({ google, identity, opener });

    expect(order).toEqual(['google', 'identity']);
    expect(google.configure).toHaveBeenCalledWith({
      webClientId: settings.googleWebClientId,
      offlineAccess: true,
    });
    const [config, passedOpener, options] = configure.mock.calls[0];
    expect(passedOpener).toBe(opener);
    expect(options).toEqual({
      userPoolEndpoint: settings.identity.userPoolEndpoint,
      authFlowType: settings.identity.authFlowType,
    });
    expect(config.aws_user_pools_id).toBe(settings.identity.userPoolId);
    // The sign-in redirect is the app's own URL scheme with nothing after the slashes.
    expect(config.oauth.redirectSignIn).toBe(`${settings.urlScheme}://`);
  });
});

describe('runPlatformStartSteps', () => {
  function deps(os: string, answer: string | Error) {
    return {
      os,
      tracking: {
        getStatus: jest.fn(),
        request: jest.fn(async () => {
          // An Error in the table makes the request reject instead of answering, and the start
          // step must treat that as 'denied' rather than fail.
          if (answer instanceof Error) throw answer;
          return answer as 'authorized';
        }),
      },
      analytics: { setCollectionEnabled: jest.fn(async () => undefined) },
      enableAndroidFontFix: jest.fn(),
    };
  }

  it.each([
    ['authorized', true],
    ['denied', false],
    ['restricted', false],
    [new Error('gone'), false],
  ])('on iOS the answer %s switches analytics collection to %s', async (answer, enabled) => {
    const d = deps('ios', answer);
    await runPlatformStartSteps(d);
    expect(d.analytics.setCollectionEnabled).toHaveBeenCalledWith(enabled);
    expect(d.enableAndroidFontFix).not.toHaveBeenCalled();
  });

  // The answer is 'authorized' here on purpose: even so, analytics must stay untouched, because
  // the question is never asked outside iOS.
  it.each(['android', 'web'])('on %s runs the font fix and leaves analytics alone', async (os) => {
    const d = deps(os, 'authorized');
    await runPlatformStartSteps(d);
    expect(d.enableAndroidFontFix).toHaveBeenCalledTimes(1);
    expect(d.tracking.request).not.toHaveBeenCalled();
    expect(d.analytics.setCollectionEnabled).not.toHaveBeenCalled();
  });
});

describe('translation table', () => {
  it('is English whatever else is asked for, and inserts names unescaped', () => {
    const i18n = createI18n();
    expect(i18n.language).toBe('en');
    expect(i18n.t('hello', { name: 'Zoë & <Ann>' })).toBe('Hello, Zoë & <Ann>!');
    // A language passed with a single call applies to that call, while one without a table, such
    // as 'de' below, falls back to the English text.
    expect(i18n.t('hello', { name: 'Léa', lng: 'fr' })).toBe('Bonjour, Léa !');
    expect(i18n.t('welcome', { lng: 'de' })).toMatch(/^Mama! Relax 😊/);
    // A name that looks like a placeholder or a replacement pattern must come out as typed. In a
    // plain String.replace, `$&` in the replacement text would insert the matched text instead.
    expect(i18n.t('hello', { name: '{{name}} $& $1' })).toBe('Hello, {{name}} $& $1!');
  });

  it('is the table every component below the app root reads', () => {
    function Greeting(): React.JSX.Element {
      return <Text>{useTranslation().t('hello', { name: 'Ann' })}</Text>;
    }
    render(
      <TranslationContext.Provider value={createI18n()}>
        <Greeting />
      </TranslationContext.Provider>,
    );
    expect(screen.getByText('Hello, Ann!')).toBeTruthy();
  });
});
