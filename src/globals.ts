import { Container } from './di/Container';
import type { LocalizationRepositoryImpl } from './data/localization/LocalizationRepository';
import { createNavigatorKey } from './main/navigator';

/** The service container of the process. */
export const injector = new Container();

/** The root navigator's key; its state is null until the navigator mounts. */
export const navigatorKey = createNavigatorKey();

let currentLocalizations: LocalizationRepositoryImpl | null = null;

/** The language-string store; set at start-up and replaced by a language switch. */
export const localizations = {
  get current(): LocalizationRepositoryImpl {
    if (!currentLocalizations) throw new Error('localizations read before start-up set them');
    return currentLocalizations;
  },
  getLocalization(key: string): string {
    return localizations.current.getLocalization(key);
  },
};

export function setLocalizations(store: LocalizationRepositoryImpl): void {
  currentLocalizations = store;
}

/** A colour as "#RRGGBB" (opaque) or "#AARRGGBB". */
export type Color = string;

interface Colors {
  mainColor: Color;
  mainColorA: Color;
  secondColor: Color;
}

let colors: Colors | null = null;

function colorsSet(): Colors {
  if (!colors) throw new Error('colours read before start-up set them');
  return colors;
}

export const appColors = {
  get mainColor() {
    return colorsSet().mainColor;
  },
  get mainColorA() {
    return colorsSet().mainColorA;
  },
  get secondColor() {
    return colorsSet().secondColor;
  },
};

/** Sets the three colour globals to the brand red. */
export function setColors(): Promise<boolean> {
  colors = { mainColor: '#DA2F37', mainColorA: '#DA2F37', secondColor: '#DA2F37' };
  return Promise.resolve(true);
}

let appViewFlag = false;

/** True when the home tab shows the simple home page; false until start-up reads it. */
export const appView = {
  get value() {
    return appViewFlag;
  },
  set(value: boolean) {
    appViewFlag = value;
  },
};

let rootRefresh: (() => void) | null = null;

/** The root application registers how it re-renders everything (after a language switch). */
export function setRootRefresh(refresh: (() => void) | null): void {
  rootRefresh = refresh;
}

export function refreshRoot(): boolean {
  if (!rootRefresh) return false;
  rootRefresh();
  return true;
}
