import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

export const translations = {
  en: {
    translation: {
      welcome:
        'Mama! Relax 😊 We are here to help you take care of your baby’s well being through the entire journey.',
      hello: 'Hello, {{name}}!',
    },
  },
  fr: {
    translation: {
      welcome:
        'Maman! Détendez-vous 😊 Nous sommes là pour vous aider à prendre soin du bien-être de votre bébé tout au long du voyage.',
      hello: 'Bonjour, {{name}} !',
    },
  },
} as const;

/** The translation table: English always, whatever the device's language. */
export function createI18n(): I18n {
  const instance = i18next.createInstance();
  void instance.use(initReactI18next).init({
    resources: translations,
    lng: 'en',
    fallbackLng: 'en',
    // The texts are drawn by React Native, never as HTML.
    interpolation: { escapeValue: false },
    initAsync: false,
    returnNull: false,
    showSupportNotice: false,
  });
  return instance;
}

export const i18n = createI18n();
