// The few page-level effects of an edition, kept apart so tests can stand in for them.

/** Replaces every icon link of the page (plain and shortcut) with one link to `href`. */
export function setFavicon(href: string): void {
  document.head.querySelectorAll('link[rel~="icon"]').forEach((link) => link.remove());
  const link = document.createElement('link');
  link.rel = 'icon';
  link.href = href;
  document.head.appendChild(link);
}

const WEB_FONT_LINK_ID = 'edition-web-font';

/** Adds the web-font stylesheet once; a failed load just leaves the fallback fonts. */
export function addStylesheet(href: string): void {
  if (document.getElementById(WEB_FONT_LINK_ID)) return;
  const link = document.createElement('link');
  link.id = WEB_FONT_LINK_ID;
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}

/** Reloads the whole client, so that the start-up applies a newly stored edition. */
export function reloadPage(): void {
  window.location.reload();
}
