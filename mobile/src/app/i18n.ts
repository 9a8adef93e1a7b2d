import { createContext, useContext } from 'react';

export const translations = {
  en: {
    welcome:
      'Mama! Relax 😊 We are here to help you take care of your baby’s well being through the entire journey.',
    hello: 'Hello, {{name}}!',
  },
  fr: {
    welcome:
      'Maman! Détendez-vous 😊 Nous sommes là pour vous aider à prendre soin du bien-être de votre bébé tout au long du voyage.',
    hello: 'Bonjour, {{name}} !',
  },
} as const;

export type Language = keyof typeof translations;
export type TranslationKey = keyof (typeof translations)['en'];

export interface TranslateOptions {
  /** Looks the key up in this language instead of the active one (English when unknown). */
  lng?: string;
  /** Values for the `{{name}}` placeholders, inserted as they are (texts are never HTML). */
  [value: string]: unknown;
}

export interface TranslationTable {
  language: Language;
  t(key: TranslationKey, options?: TranslateOptions): string;
}

const FALLBACK: Language = 'en';
const isLanguage = (lng: unknown): lng is Language =>
  typeof lng === 'string' && Object.prototype.hasOwnProperty.call(translations, lng);

/** The translation table: English always, whatever the device's language. */
export function createI18n(): TranslationTable {
  const language: Language = 'en';
  return {
    language,
    t(key, options = {}) {
      const lng = isLanguage(options.lng) ? options.lng : language;
      const text: string = translations[lng][key] ?? translations[FALLBACK][key];
      return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
        name in options && name !== 'lng' ? String(options[name]) : whole,
      );
    },
  };
}

export const i18n = createI18n();

/** Makes its value the translation table of everything below. */
export const TranslationContext = createContext<TranslationTable>(i18n);

/** The translation table in use. */
export function useTranslation(): TranslationTable {
  return useContext(TranslationContext);
}
