import { version } from '../../package.json';

/** The app's version text, fixed at build time from the package record. */
export const environment = {
  version,
  /** The maker's web site, behind the logo of the about screen. */
  makerUrl: 'https://example.org/qelami-dictionary',
};
