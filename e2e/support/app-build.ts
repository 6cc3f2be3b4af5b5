/**
 * The web build the browser tests serve, and its port. The default is the tests' own build
 * (`npm run build:e2e`, in dist/e2e): the production app plus the test phone that runAsPhone
 * switches on. APP_DIR and APP_PORT let several builds be tested side by side.
 */
export const APP_DIR = process.env['APP_DIR'] ?? 'dist/e2e';
export const APP_PORT = Number(process.env['APP_PORT'] ?? 4310);
