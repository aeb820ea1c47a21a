// "外观" and "字号": the root's colour set (data-theme) and text scale follow the learner's settings and the system.
import { autorun, observable, reaction, runInAction } from 'mobx';
import { logError } from '../common/log';
import type { AppContext } from '../kit/app-context';
import { StudySetting } from '../services/study-settings';

/**
 * Kept in the page's own storage as well, so that index.html draws the launch page in the same look and size before
 * the app's script runs (on Android the settings live in the host's store, which the page cannot read at once).
 */
export const LookKey = { theme: 'lexivo_look', textScale: 'lexivo_text_scale' } as const;

/** The system's font scale is followed as far as the layouts are made for ("特大"). */
const SCALE_RANGE = [0.85, 1.3] as const;

/** The look the settings ask for: dark or not, and the text scale. */
export function resolveLook(appearance: number, textSize: number, systemDark: boolean, systemFontScale: number): { dark: boolean; textScale: number } {
  const dark = appearance === 2 || (appearance === 0 && systemDark);
  const textScale = textSize === 0 ? Math.min(SCALE_RANGE[1], Math.max(SCALE_RANGE[0], systemFontScale)) : textSize;
  return { dark, textScale };
}

/** Applies the look now and whenever a setting or the system's preference changes; returns the stop. */
export function followAppearance(app: AppContext, root: HTMLElement = document.documentElement): () => void {
  const media = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
  const systemDark = observable.box(media?.matches ?? false);
  const systemFontScale = observable.box(1);
  const onSystemChange = (event: MediaQueryListEvent) => runInAction(() => systemDark.set(event.matches));
  media?.addEventListener('change', onSystemChange);
  app.platform.hostChannel
    .fontScale()
    .then((scale) => runInAction(() => systemFontScale.set(scale)))
    .catch((error: unknown) => logError(error, 'system font scale'));

  const look = () => {
    const { settings } = app;
    return resolveLook(settings.get(StudySetting.appearance), settings.get(StudySetting.textSize), systemDark.get(), systemFontScale.get());
  };
  const stopLook = autorun(() => {
    const { dark, textScale } = look();
    root.dataset.theme = dark ? 'dark' : 'light';
    root.style.setProperty('--zd-text-scale', String(textScale));
    try {
      const appearance = app.settings.get(StudySetting.appearance);
      localStorage.setItem(LookKey.theme, appearance === 2 ? 'dark' : appearance === 1 ? 'light' : 'system');
      localStorage.setItem(LookKey.textScale, String(textScale));
    } catch {
      // A page without storage starts in the system's look.
    }
  });
  const styleBars = (dark: boolean) => app.platform.screen.styleSystemBars(dark).catch((error: unknown) => logError(error, 'system bars'));
  // Start-up has styled the bars for the light look already.
  if (look().dark) void styleBars(true);
  const stopBars = reaction(() => look().dark, styleBars);
  return () => {
    stopLook();
    stopBars();
    media?.removeEventListener('change', onSystemChange);
  };
}
