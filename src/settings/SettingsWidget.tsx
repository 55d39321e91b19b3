/*
 * Draws a settings page with a language list and a group of theme radios, both controlled: what
 * they show comes from the i18n instance and the theme hook, not from local state. A choice asks
 * for a redraw and then starts the asynchronous change, and the page takes the new value once that
 * change has come through. A rejected change ends in the message bar, with the controls still on
 * the old value. Mounting the page logs its screen view.
 */
import { useEffect, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { setAppLanguage } from '../app_kit/localization';
import { useRedraw } from '../app_kit/use_redraw';
import { useMessageBar } from '../app_kit/message_bar';
import { setThemeMode, useAppTheme, useThemeMode, type ThemeMode } from '../app_kit/theme';
import { logFirebaseEvent } from '../backend/analytics';
import { argb } from '../contstans/colors';
import { ThemedPageFrame } from '../widgets/ThemedPageFrame';

/**
 * Drawn in this order. Each mode is also the React key and the radio's value, so no mode may
 * appear twice; `key` is the text to translate.
 */
const THEME_CHOICES: ReadonlyArray<{ readonly mode: ThemeMode; readonly key: string }> = [
  { mode: 'system', key: 'Same as the device' },
  { mode: 'light', key: 'Light' },
  { mode: 'dark', key: 'Dark' },
];

/** A second settings page: the language and the theme mode, each applied as soon as it is chosen. */
export function SettingsWidget() {
  const { t, i18n } = useTranslation();
  const theme = useAppTheme();
  const mode = useThemeMode();
  const bar = useMessageBar();
  // What is stored shows until the new choice is: one that cannot be stored never shows as made.
  const redraw = useRedraw();

  // The empty dependency list ties the log to mounting, so the redraws after a language or theme
  // choice do not log the view again.
  useEffect(() => {
    logFirebaseEvent('screen_view', new Map<string, unknown>([['screen_name', 'Settings']]));
  }, []);

  const text = argb(theme.primaryText);
  // Shared by both boxes. The fieldset overrides the flex display with block and stacks its radios
  // in an inner column.
  const card: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    margin: 0,
    padding: 14,
    border: 'none',
    borderRadius: 12,
    background: argb(theme.secondaryBackground),
    color: text,
  };
  // Uses the `t` of the drawing in which the choice was made, so the message is in the language in
  // use at that moment.
  const failed = () => bar.show(t('Could not save. Please try again.'));
  const choose = (label: 'English' | 'Arabic') => {
    redraw();
    // Not awaited, since an event handler has nothing to wait for; the catch keeps a rejection
    // from going unhandled.
    void setAppLanguage(label).catch(failed);
  };
  const chooseMode = (m: ThemeMode) => {
    redraw();
    void setThemeMode(m).catch(failed);
  };
  // Narrowed to the two values the list has options for: "ar" stays "ar", and something like "fr"
  // shows as "en".
  const code = i18n.language === 'ar' ? 'ar' : 'en';

  return (
    <ThemedPageFrame title={t('Settings')} background={theme.primaryBackground} barBackground={theme.secondaryBackground} barText={theme.primaryText}>
      <div style={card}>
        <label htmlFor="second-settings-language" style={{ fontWeight: 700, fontSize: 17 }}>
          {t('Language')}
        </label>
        <select
          id="second-settings-language"
          value={code}
          onChange={(e) => choose(e.target.value === 'ar' ? 'Arabic' : 'English')}
          style={{ font: 'inherit', fontSize: 16, padding: '8px 6px', borderRadius: 8, accentColor: argb(theme.primaryColor) }}
        >
          {/* Each language named in itself. */}
          <option value="en" lang="en">
            English
          </option>
          <option value="ar" lang="ar">
            العربية
          </option>
        </select>
      </div>
      <fieldset style={{ ...card, display: 'block', minInlineSize: 0 }}>
        <legend style={{ padding: 0, fontWeight: 700, fontSize: 17 }}>{t('Theme')}</legend>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 10 }}>
          {THEME_CHOICES.map((choice) => (
            <label key={choice.mode} style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 16, cursor: 'pointer' }}>
              <input
                type="radio"
                name="theme-mode"
                value={choice.mode}
                checked={mode === choice.mode}
                onChange={() => chooseMode(choice.mode)}
                style={{ width: 20, height: 20, accentColor: argb(theme.primaryColor) }}
              />
              {t(choice.key)}
            </label>
          ))}
        </div>
      </fieldset>
    </ThemedPageFrame>
  );
}
