import i18next, { type BackendModule, type ReadCallback } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { deviceValues } from './device_values';
import en from '../../assets/translations/en.json';

export type AppLanguage = 'en' | 'ar';

/** Supported languages, in order of preference when matching the device. */
export const SUPPORTED_LANGUAGES: readonly AppLanguage[] = ['en', 'ar'];

type Translations = Readonly<Record<string, string>>;

// English ships in the first bundle (it is the fallback); Arabic is fetched when first needed.
const loaders: Readonly<Record<AppLanguage, () => Promise<Translations>>> = {
  en: () => Promise.resolve(en),
  ar: () => import('../../assets/translations/ar.json').then((m) => m.default),
};

export function isAppLanguage(code: string): code is AppLanguage {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

const translationFiles: BackendModule = {
  type: 'backend',
  callbackApi: true,
  init() {},
  read(language: string, _namespace: string, callback: ReadCallback) {
    if (!isAppLanguage(language)) {
      callback(null, {});
      return;
    }
    loaders[language]().then(
      (data) => callback(null, data),
      (e: unknown) => callback(e instanceof Error ? e : new Error(String(e)), false),
    );
  },
};

/** The one localisation store of the app. */
export const i18n = i18next.createInstance();
i18n.use(translationFiles).use(initReactI18next);

/** The language code part of a tag: "ar-EG" → "ar", "zh_Hant_TW" → "zh". */
function languagePart(tag: string): string {
  return tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/** The device's language when it is a supported one; else English. */
export function chooseStartingLanguage(deviceLanguages: readonly string[]): AppLanguage {
  // The device's language is the first of its list; a later entry is only a fallback of the user's.
  const first = deviceLanguages[0];
  const code = first === undefined ? '' : languagePart(first);
  return isAppLanguage(code) ? code : 'en';
}

function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

function applyDocumentDirection(code: AppLanguage): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
  document.documentElement.dir = code === 'ar' ? 'rtl' : 'ltr';
}

/** Sets up the store in the device's language (English unless the device names a supported one). */
export async function initLocalization(languages: readonly string[] = deviceLanguages()): Promise<void> {
  const lng = chooseStartingLanguage(languages);
  if (i18n.isInitialized) {
    await changeLanguage(lng);
    return;
  }
  await i18n.init({
    lng,
    supportedLngs: [...SUPPORTED_LANGUAGES],
    fallbackLng: 'en',
    load: 'languageOnly',
    ns: ['translation'],
    defaultNS: 'translation',
    // Keys are English phrases: dots and colons in them are text, not paths.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    react: { useSuspense: false },
    // Loads at once rather than in a later task: start-up waits for it.
    initAsync: false,
  });
  applyDocumentDirection(lng);
}

/** Switches the store (loading the language and English) and mirrors it on the document. */
export async function changeLanguage(code: AppLanguage): Promise<void> {
  await i18n.changeLanguage(code);
  applyDocumentDirection(code);
}

/** The current language's code, "en" or "ar". */
export function currentLanguageCode(): AppLanguage {
  const lng = i18n.resolvedLanguage ?? i18n.language ?? 'en';
  return languagePart(lng) === 'ar' ? 'ar' : 'en';
}

/** The language switch of the settings screen: exactly "English" gives "en", any other label "ar". */
export async function setAppLanguage(label: string): Promise<void> {
  const code: AppLanguage = label === 'English' ? 'en' : 'ar';
  // The redraw follows when the store has loaded; the write does not wait for it.
  void changeLanguage(code).catch(() => undefined);
  await deviceValues.setLanguageCode(code);
}
