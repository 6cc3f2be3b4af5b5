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
  };
  L2: { name: string };
  /** Build stamp: 12 digits, year month day hour minute. */
  build?: string;
  /** Base address put in front of every recording's `filename` when set and non-empty. */
  audio_path?: string;
}
