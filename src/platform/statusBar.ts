/*
 * Sets the bar's colour and then its text style through the Capacitor plugin, rejecting up front
 * when the plugin is absent.
 */
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarStyle {
  /** #AARRGGBB */
  color: string;
  /** Light icons and text on the bar. */
  lightContent: boolean;
}

export interface StatusBarService {
  style(style: StatusBarStyle): Promise<void>;
}

export const capacitorStatusBar: StatusBarService = {
  async style({ color, lightContent }) {
    if (!Capacitor.isPluginAvailable('StatusBar')) throw new Error('no status bar on this platform');
    await StatusBar.setBackgroundColor({ color });
    // Capacitor names a style after the background it suits, so Style.Dark gives light text.
    await StatusBar.setStyle({ style: lightContent ? Style.Dark : Style.Light });
  },
};
