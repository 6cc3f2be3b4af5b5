/** Registers the offline cache worker in production builds where the browser supports it. */
export function registerOfflineCache(): void {
  // Filled in with the service worker.
}
