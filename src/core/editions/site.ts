import { getCssVar, setCssVar } from 'quasar';
import { webFontStylesheetUrl } from '@/core/config';
import { pinia } from '@/core/stores/pinia';
import { useSettingsStore } from '@/core/stores/settings';
import { i18n, LOCALE, mergeMessages, type MessageTree } from '@/i18n';
import { compileTree } from '@/i18n/tree';
import { whitelabelMessageOverrides } from '@/i18n/en-US/lindmere';
import { lindmereSupplement } from '@/i18n/en-US/supplement';
import { lindmereCountForms } from '@/i18n/en-US/counts';
import { readableShade, STATE_TINT, textColourOn } from './contrast';
import { addStylesheet, setFavicon } from './page';
import { BODY_FONT_SIZE, DARK_TEXT, DEFAULT_THEME, LINDMERE_FAVICON, LINDMERE_THEME } from './theme';

let applied = false;

/** The UI kit's status colours (the stylesheet's settings), which text is also set in. */
const STATUS_COLOURS = ['positive', 'negative', 'info', 'warning'] as const;

/**
 * Dresses the client for its edition: texts, theme colours, font, title and favicon.
 * Runs once, after the catalogue is installed and before the first screen; the edition
 * then holds for the whole run (changing it reloads the page), so later calls do nothing.
 */
export function site(): void {
  if (applied) return;
  applied = true;
  // The app's own pinia, so the start-up does not depend on when it is installed.
  const settings = useSettingsStore(pinia);
  const lindmere = settings.isLindmere;

  if (lindmere) {
    const installed = i18n.global.getLocaleMessage(LOCALE) as MessageTree;
    i18n.global.setLocaleMessage(LOCALE, mergeMessages(installed, compileTree(mergeMessages(mergeMessages(whitelabelMessageOverrides, lindmereSupplement), lindmereCountForms))));
  }

  const theme = lindmere ? LINDMERE_THEME : DEFAULT_THEME;
  for (const [name, value] of Object.entries(theme.colours)) setCssVar(name, value);
  // The text on the two brand colours: white only where it reads (the stylesheet uses these).
  setCssVar('on-primary', textColourOn(theme.colours.primary, DARK_TEXT));
  setCssVar('on-secondary', textColourOn(theme.colours.secondary, DARK_TEXT));
  // Text in the primary colour and the status colours, on white cards and on the page
  // background, also while its control is hovered or focused.
  const grounds = ['#ffffff', theme.colours.background];
  setCssVar('primary-text', readableShade(theme.colours.primary, grounds, STATE_TINT));
  for (const name of STATUS_COLOURS) {
    const colour = getCssVar(name);
    if (!colour || !/^#[0-9a-f]{6}$/i.test(colour)) continue;
    setCssVar(`${name}-text`, readableShade(colour, grounds, STATE_TINT));
    // Notices and buttons in the colour: white text only where it reads.
    setCssVar(`on-${name}`, textColourOn(colour, DARK_TEXT));
  }
  if (theme.webFont) addStylesheet(webFontStylesheetUrl);
  document.body.style.fontFamily = theme.fontFamily;
  document.body.style.fontSize = BODY_FONT_SIZE;

  document.title = settings.name;
  if (lindmere) setFavicon(LINDMERE_FAVICON);
}

/** Test hook: allow the start-up to run again. */
export function resetSiteForTests(): void {
  applied = false;
}
