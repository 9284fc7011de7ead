type Translate = (key: string, named: Record<string, unknown>) => string;

/**
 * The name of an icon button that opens a filter panel. While filters are on, the button shows
 * their count in a badge; the name holds that count too, so what is heard matches what is seen.
 */
export function filterToggleName(t: Translate, label: string, count: number): string {
  return count > 0 ? t('navigation.filtersActive', { label, count }) : label;
}
