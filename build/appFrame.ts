import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import type { EditionTheme } from '../src/core/editions/theme';
import type { MessageTree } from '../src/i18n/tree';

/** What the frame is drawn from: the app's own themes and texts (vite.config hands them over). */
export interface FrameSources {
  orravine: EditionTheme;
  lindmere: EditionTheme;
  bodyFontSize: string;
  lindmereFavicon: string;
  /** The en-US catalogue and the Lindmere edition's texts over it. */
  texts: MessageTree;
  lindmereTexts: MessageTree;
}

/** Where index.html takes the frame. */
export const FRAME_MARK = '<!--app-frame-->';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function text(tree: MessageTree, path: string): string {
  let node: unknown = tree;
  for (const part of path.split('.')) node = (node as Record<string, unknown> | undefined)?.[part];
  if (typeof node !== 'string') throw new Error(`The page frame needs the catalogue text ${path}`);
  return node;
}

/** A text of the edition's catalogue (its own text where it has one, else the en-US one). */
function editionText(sources: FrameSources, path: string, lindmere: boolean): string {
  if (lindmere) {
    try {
      return text(sources.lindmereTexts, path);
    } catch {
      // not overridden
    }
  }
  return text(sources.texts, path);
}

export interface FrameHosts {
  orravineHost: string;
  lindmereHost: string;
  /** The web font's stylesheet as built; a page whose server names its API base takes it from there. */
  webFont: string;
}

export interface FrameSettings extends FrameHosts {
  /** The welcome text of each edition as the build renders it (sanitised HTML). */
  welcomeHtml: { orravine: string; lindmere: string };
}

const colours = (theme: EditionTheme) => Object.entries(theme.colours).map(([name, value]) => [`--q-${name}`, value]);

/**
 * The few lines that run before the frame is parsed: they find the edition and session the
 * app will find (a stored choice wins over the host, as in the settings store) and dress the
 * page for them, so the frame shows the right colours and names from the first paint. The
 * frame shows only where the app's first screen is the guest's or member's home page.
 */
export function frameScript(settings: FrameHosts, sources: FrameSources): string {
  const themes = {
    orravine: { vars: colours(sources.orravine), font: sources.orravine.fontFamily, title: 'Orravine' },
    lindmere: { vars: colours(sources.lindmere), font: sources.lindmere.fontFamily, title: 'Lindmere', icon: sources.lindmereFavicon },
  };
  return `(function () {
  var d = document.documentElement, hosts = ${JSON.stringify([settings.orravineHost, settings.lindmereHost])};
  function stored(key) { try { return JSON.parse(localStorage.getItem(key) || 'null'); } catch (e) { return null; } }
  var s = stored('settings'), a = stored('auth');
  var edition = s && typeof s.whiteLabel === 'string' ? s.whiteLabel : hosts.indexOf(location.hostname) >= 0 ? location.hostname : '';
  if (!edition || location.pathname !== '/') { d.classList.add('app-frame-off'); return; }
  var lindmere = edition === ${JSON.stringify(settings.lindmereHost)};
  var t = ${JSON.stringify(themes)}[lindmere ? 'lindmere' : 'orravine'];
  for (var i = 0; i < t.vars.length; i++) d.style.setProperty(t.vars[i][0], t.vars[i][1]);
  document.body.style.fontFamily = t.font;
  document.body.style.fontSize = ${JSON.stringify(sources.bodyFontSize)};
  document.title = t.title;
  if (t.icon) { var l = document.getElementById('favicon'); if (l) l.setAttribute('href', t.icon); }
  if (lindmere) {
    var font = ${JSON.stringify(settings.webFont)}, meta = document.querySelector('meta[name="orravine-api-base"]');
    try { var base = meta && new URL(meta.content.trim()); if (base && /^https?:$/.test(base.protocol)) font = (base.origin + base.pathname).replace(/[/]+$/, '') + '/fonts/fredoka.css'; } catch (e) {}
    var link = document.createElement('link'); link.id = 'edition-web-font'; link.rel = 'stylesheet'; link.href = font; document.head.appendChild(link);
  }
  d.classList.add(lindmere ? 'app-frame-lindmere' : 'app-frame-orravine');
  var role = a && typeof a.role === 'string' ? a.role : '';
  if (role && role !== 'tq_anonymous') d.classList.add('app-frame-member');
})();`;
}

// Copies of the few rules of the layout's and home page's own (scoped) styles the frame needs;
// the UI kit's classes come from the app's stylesheet, which the page loads before painting.
const FRAME_CSS = `
.app-frame-off .app-frame, .app-frame-member .app-frame__guest,
.app-frame-orravine .app-frame__lindmere, .app-frame-lindmere .app-frame__orravine { display: none !important; }
.app-frame__page { padding-top: 100px; min-height: 100vh; box-sizing: border-box; background: var(--q-background, #fafafa); }
.app-frame__dashboard { max-width: 1400px; margin: 0 auto; }
.app-frame__map { min-height: 402px; }
.app-frame__header { padding-top: env(safe-area-inset-top); }
.app-frame__tabs { min-height: 36px; padding-bottom: env(safe-area-inset-bottom); }
.app-frame__small { display: none; }
@media (max-width: 1023.98px) {
  .app-frame__page { padding-top: 50px; }
  .app-frame__wide { display: none !important; }
  .app-frame__small { display: block; }
}
.app-frame-member .app-frame__welcome { display: none; }
.app-frame .welcome-markdown h2, .app-frame .welcome-markdown h3, .app-frame .welcome-markdown h4 { line-height: 1.3; margin: 0.6em 0 0.4em; letter-spacing: normal; font-weight: 600; }
.app-frame .welcome-markdown h2 { font-size: 1.15rem; }
.app-frame .welcome-markdown h3 { font-size: 1.05rem; }
.app-frame .welcome-markdown h4 { font-size: 1rem; }
.app-frame .welcome-markdown p, .app-frame .welcome-markdown li { font-size: 0.95rem; line-height: 1.5; }
.app-frame .welcome-markdown hr { border: none; border-top: 1px solid rgba(0, 0, 0, 0.12); margin: 1em 0; }
.app-frame .welcome-markdown img { max-width: 100%; }
`;

function editionSpans(render: (lindmere: boolean) => string): string {
  return `<span class="app-frame__orravine">${render(false)}</span><span class="app-frame__lindmere">${render(true)}</span>`;
}

/**
 * The page frame in the served HTML: the header bars and the home page's layout with its
 * welcome text, drawn with the UI kit's own classes so that the app, mounting over it,
 * lands on the same places. It paints before the scripts have run.
 */
export function frameHtml(settings: FrameSettings, sources: FrameSources): string {
  const homeTitle = editionSpans((l) => escapeHtml(editionText(sources, 'navigation.home', l)));
  const signIn = editionSpans((l) => escapeHtml(editionText(sources, 'navigation.signIn', l)));
  return `<div class="app-frame">
      <header class="q-header q-layout__section--marginal fixed-top app-frame__header">
        <div class="q-toolbar row no-wrap items-center bg-primary text-white app-frame__wide">
          <div class="row items-center no-wrap">
            <i class="q-icon" style="font-size: 38px"><img class="app-frame__orravine" src="/favicon.ico" alt="" /><img class="app-frame__lindmere" src="${sources.lindmereFavicon}" alt="" /></i>
            <span class="q-ml-sm text-h6"><span class="app-frame__orravine">Orravine</span><span class="app-frame__lindmere">Lindmere</span></span>
          </div>
        </div>
        <div class="q-toolbar row no-wrap items-center bg-secondary text-white">
          <div class="q-toolbar__title ellipsis">${homeTitle}</div>
          <a class="q-btn q-btn-item non-selectable no-outline q-btn--flat q-btn--rectangle q-btn--actionable q-focusable q-hoverable q-btn--no-uppercase app-frame__guest" href="/signin">
            <span class="q-focus-helper"></span>
            <span class="q-btn__content text-center col items-center q-anchor--skip justify-center row">
              <i aria-hidden="true" class="q-icon on-left notranslate material-icons" role="img">login</i>
              <span class="block">${signIn}</span>
            </span>
          </a>
        </div>
        <div class="q-layout__shadow absolute-full overflow-hidden no-pointer-events"></div>
      </header>
      <div class="app-frame__page">
        <div class="q-pa-md">
          <div class="app-frame__dashboard">
            <div class="row q-col-gutter-md">
              <div class="col-12"><div class="app-frame__map"></div></div>
              <div class="col-12 col-md-6 app-frame__welcome">
                <div class="q-card q-card--bordered q-card--flat no-shadow full-height">
                  <div class="q-card__section q-card__section--vert">
                    <div class="welcome-markdown app-frame__orravine">${settings.welcomeHtml.orravine}</div>
                    <div class="welcome-markdown app-frame__lindmere">${settings.welcomeHtml.lindmere}</div>
                  </div>
                </div>
              </div>
            </div>
          </div>
        </div>
      </div>
      <footer class="q-footer q-layout__section--marginal fixed-bottom bg-primary text-white app-frame__small app-frame__tabs"></footer>
    </div>`;
}

/** Puts the page frame, its styles and its script into index.html. */
export function appFrame(sources: FrameSources, renderWelcome: (markdown: string) => Promise<string>): Plugin {
  const root = (path: string) => join(dirname(fileURLToPath(import.meta.url)), '..', path);
  let hosts: FrameHosts = { orravineHost: 'orravine.localhost', lindmereHost: 'lindmere.localhost', webFont: '' };
  return {
    name: 'app-frame',
    configResolved(config) {
      hosts = {
        orravineHost: config.env.VITE_ORRAVINE_HOST || hosts.orravineHost,
        lindmereHost: config.env.VITE_LINDMERE_HOST || hosts.lindmereHost,
        webFont: config.env.VITE_WEB_FONT_URL || `${String(config.env.VITE_API_URI || 'http://localhost:8087').replace(/\/+$/, '')}/fonts/fredoka.css`,
      };
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(FRAME_MARK)) return html;
        const [orravine, lindmere] = await Promise.all(
          ['welcome.md', 'welcome-lindmere.md'].map((file) => renderWelcome(readFileSync(root(`src/i18n/en-US/markdown/${file}`), 'utf8'))),
        );
        const frame = `<script>${frameScript(hosts, sources)}</script>\n    ${frameHtml({ ...hosts, welcomeHtml: { orravine, lindmere } }, sources)}`;
        return html.replace('</head>', `  <style>${FRAME_CSS}</style>\n  </head>`).replace(FRAME_MARK, frame);
      },
    },
  };
}
