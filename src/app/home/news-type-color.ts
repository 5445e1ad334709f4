const NEWS_TYPE_COLORS: Readonly<Record<string, string>> = {
  news: 'primary',
  announcement: 'warning',
  event: 'success',
  campaign: 'secondary',
};

/** The theme colour an article's type label is drawn in; unknown types are neutral. */
export function getNewsTypeColor(type: string | null | undefined): string {
  return type && Object.hasOwn(NEWS_TYPE_COLORS, type) ? NEWS_TYPE_COLORS[type] : 'medium';
}

/** The label's colour as CSS: the theme's text tint of that colour where it has one, for dark surfaces. */
export function newsTypeTextColor(type: string | null | undefined): string {
  const name = getNewsTypeColor(type);
  return `var(--dorvel-text-${name}, var(--ion-color-${name}))`;
}
