// How each edition dresses the client: theme colours, body font and start-up title.

export interface EditionTheme {
  colours: { primary: string; secondary: string; dark: string; background: string };
  fontFamily: string;
  /** Loads the hosted web font when set. */
  webFont: boolean;
}

export const LINDMERE_THEME: EditionTheme = {
  colours: { primary: '#d29d30', secondary: '#f0d71fff', dark: '#1d1d1d', background: '#f8f7de' },
  fontFamily: 'Fredoka, cursive, sans-serif',
  webFont: true,
};

export const DEFAULT_THEME: EditionTheme = {
  colours: { primary: '#446d44', secondary: '#92c12e', dark: '#3e3465', background: '#e8f5e9' },
  fontFamily: 'Roboto, -apple-system, "Helvetica Neue", Helvetica, Arial, sans-serif',
  webFont: false,
};

export const BODY_FONT_SIZE = '18px';
/** Text on an edition colour that white does not read on. */
export const DARK_TEXT = '#1d1d1d';
export const LINDMERE_FAVICON = '/lindmere-favicon.ico';
