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

export interface Colors {
  mainColor: Color;
  mainColorA: Color;
  secondColor: Color;
}

const brandRed: Color = '#DA2F37';

const startColors: Colors = { mainColor: brandRed, mainColorA: brandRed, secondColor: brandRed };

let colors: Colors | null = null;
const colorListeners = new Set<() => void>();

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

/** The colours as one record, replaced (never changed in place) on every change; brand red before start-up. */
export function colorSnapshot(): Colors {
  return colors ?? startColors;
}

/** Calls `listener` after every colour change; returns the unsubscribe. */
export function listenColors(listener: () => void): () => void {
  colorListeners.add(listener);
  return () => colorListeners.delete(listener);
}

/** Replaces the given colours, e.g. when the server's colours arrive. */
export function updateColors(next: Partial<Colors>): void {
  colors = { ...colorSnapshot(), ...next };
  for (const listener of colorListeners) listener();
}

/** Sets the three colour globals to the brand red. */
export function setColors(): Promise<boolean> {
  updateColors(startColors);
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
