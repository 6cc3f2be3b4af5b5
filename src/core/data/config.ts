import type { AppConfig } from './app-identity';

/** An ordered list of one-key records: key = text to find, value = its replacement. */
export type RuleList = Record<string, string>[];

/** Transducer name → rule list, or (for a name ending in "composite") member name → rule list. */
export type TransducerConfig = Record<string, RuleList | Record<string, RuleList>>;

/** The language configuration file's object. */
export interface LanguageConfig {
  L1: {
    name: string;
    /** The L1 alphabet in sorting order; letters are one or two UTF-16 units. */
    lettersInLanguage: string[];
    transducers?: TransducerConfig;
    /**
     * The language's BCP 47 tag, put as `lang` on every L1 text (a private-use tag such as
     * "qaa" for a language without one). Without it, L1 texts carry no `lang`.
     */
    code?: string;
    /**
     * The letters offered as buttons under the search bar, in this order. Without it, the
     * letters of `lettersInLanguage` that have a unit outside ASCII.
     */
    inputLetters?: string[];
  };
  L2: { name: string };
  /** Build stamp: 12 digits, year month day hour minute. */
  build?: string;
  /** Base address put in front of every recording's `filename` when set and non-empty. */
  audio_path?: string;
  /** The app's own name, id, colours, icon, web site and credits; every member is optional. */
  app?: AppConfig;
}
