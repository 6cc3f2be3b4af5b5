import { version } from '../../package.json';

/** The app's version text, fixed at build time from the package record. */
export const environment = {
  version,
};
