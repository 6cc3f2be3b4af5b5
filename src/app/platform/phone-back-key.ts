import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * A phone's Back key, through the App plugin: while a listener is registered the key comes
 * here instead of the web view going back in its history (which would never leave the app).
 */
@Injectable({ providedIn: 'root' })
export class PhoneBackKey {
  /** Calls `pressed` on every press of the key; does nothing outside the native shells. */
  listen(pressed: () => void): void {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('App')) return;
    void App.addListener('backButton', () => pressed());
  }

  /** Closes the app, as Back on a phone's home screen does. */
  exit(): void {
    void App.exitApp();
  }
}
