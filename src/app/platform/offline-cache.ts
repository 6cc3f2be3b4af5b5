import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Registers the offline cache worker in production builds where the browser supports it.
 * Development builds change on every save and must not be served from a cache; the phone apps
 * ship their files inside the app and never need one.
 */
export function registerOfflineCache(): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('sw.js').catch((error: unknown) => {
      console.warn('The offline cache could not be set up; the app works online only.', error);
    });
  };
  // After the page has loaded, so installing the cache does not compete with the first start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
