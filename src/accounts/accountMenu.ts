/*
 * Holds the edition choices and the account menu as fixed tables, with small functions that pick
 * from them. A stored edition value becomes the option to show, and the administrator flag decides
 * which menu entries are listed. Entries only describe their target; acting on it is left to the
 * caller.
 */
import { WHITELABEL_LINDMERE, WHITELABEL_ORRAVINE } from '@/core/config';

export interface EditionOption {
  /** Shown as it stands: the edition names are not translated. */
  label: string;
  value: string;
  icon: string;
}

export const EDITION_OPTIONS: readonly EditionOption[] = [
  { label: 'Orravine', value: WHITELABEL_ORRAVINE, icon: 'category' },
  { label: 'Lindmere', value: WHITELABEL_LINDMERE, icon: 'hive' },
];

/** The option the selector starts at: the chosen edition's, else the first. */
export function editionOption(whiteLabel: string): EditionOption {
  // Reordering EDITION_OPTIONS changes this fallback, now Orravine.
  return EDITION_OPTIONS.find((option) => option.value === whiteLabel) ?? EDITION_OPTIONS[0];
}

/**
 * Each variant has its own key, so an `in` check tells them apart.
 */
export type MenuTarget = { route: string } | { action: 'signOut' } | { external: 'support' };

export interface AccountMenuEntry {
  key: string;
  icon: string;
  /** Catalogue key. */
  label: string;
  target: MenuTarget;
  color?: string;
  separator?: boolean;
  /**
   * When absent, everyone gets the entry.
   */
  adminOnly?: boolean;
}

const MENU: readonly AccountMenuEntry[] = [
  { key: 'profile', icon: 'person', label: 'settings.profile', target: { route: '/account/profile' } },
  { key: 'passphrase', icon: 'password', label: 'settings.passphrase', target: { route: '/account/passphrase' } },
  { key: 'emails', icon: 'email', label: 'settings.emails', target: { route: '/account/emails' } },
  { key: 'sign-out', icon: 'logout', label: 'account.signOut', target: { action: 'signOut' }, color: 'negative', separator: true },
  { key: 'admin', icon: 'admin_panel_settings', label: 'navigation.admin', target: { route: '/admin' }, adminOnly: true },
  { key: 'support', icon: 'support', label: 'admin.support', target: { external: 'support' }, adminOnly: true },
  { key: 'about', icon: 'info', label: 'navigation.about', target: { route: '/account/about' }, separator: true },
  { key: 'delete-account', icon: 'delete', label: 'settings.deleteAccount', target: { route: '/account/delete-account' }, color: 'negative' },
];

export function accountMenu(isAdmin: boolean): AccountMenuEntry[] {
  // Filtering keeps MENU's order; without the flag, 'admin' and 'support' drop out, leaving six of
  // eight entries.
  return MENU.filter((entry) => isAdmin || !entry.adminOnly);
}

export function isCurrentEntry(entry: AccountMenuEntry, path: string): boolean {
  // Sign-out and support have no route, so they are never current. The match is exact:
  // '/account/emails/' would not mark '/account/emails'.
  return 'route' in entry.target && entry.target.route === path;
}

/** Reloads the whole page; its own function so tests can stand in for it. */
export function reloadPage(): void {
  window.location.reload();
}
