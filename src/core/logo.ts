/** The logo mark: a raster asset shown through markup, so it can sit in `html` like the icons. */
import { t } from './i18n';

/** Resolved against the app's root page; every screen lives under that one page. */
export const LOGO_SRC = `${import.meta.env.BASE_URL}assets/logo-mark.svg`;

export function logoSVG(size = 40): string {
  const px = Number.isFinite(size) && size > 0 ? size : 40;
  return `<img class="logo-mark" src="${LOGO_SRC}" width="${px}" height="${px}" alt="${appName()}" draggable="false" decoding="async">`;
}

/** The app's name as the current language writes it: the wordmark beside the logo and its alternative text. */
export function appName(): string {
  return t('زارفل', 'Zarvel');
}
