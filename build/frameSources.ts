import { BODY_FONT_SIZE, DEFAULT_THEME, LINDMERE_FAVICON, LINDMERE_THEME } from '../src/core/editions/theme.ts';
import enUS from '../src/i18n/en-US/index.ts';
import { whitelabelMessageOverrides } from '../src/i18n/en-US/lindmere.ts';
import type { FrameSources } from './appFrame';

/** The served page's frame of the first screen is drawn from the app's own themes and texts. */
export const frameSources: FrameSources = {
  orravine: DEFAULT_THEME,
  lindmere: LINDMERE_THEME,
  bodyFontSize: BODY_FONT_SIZE,
  lindmereFavicon: LINDMERE_FAVICON,
  texts: enUS,
  lindmereTexts: whitelabelMessageOverrides,
};
