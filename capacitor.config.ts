import { existsSync, readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// The app's name and id are data of the language files: `npm run identity` (part of every
// build) leaves them here, so that renaming the app needs no edit of this file.
const IDENTITY = 'src/generated/identity.json';
if (!existsSync(IDENTITY))
  throw new Error(
    `${IDENTITY} is missing: run "npm run build:phones" (or "npm run identity") first.`,
  );
const identity = JSON.parse(readFileSync(IDENTITY, 'utf8')) as {
  id: string;
  name: string;
  backgroundColor: string;
};

const config: CapacitorConfig = {
  appId: identity.id,
  appName: identity.name,
  webDir: 'dist/app',
  backgroundColor: identity.backgroundColor,
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: identity.backgroundColor },
  },
};

export default config;
