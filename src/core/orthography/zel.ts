/*
 * The transducer registry `zel`, built once from the configuration's named rule lists.
 *
 *   transducers: { compare_composite: { approx: [rules…] }, norm: [rules…] }
 *     registers  compare_composite (runs "approx"), approx, norm
 *
 * A composite looks its members up by name at each call, so it uses whatever the registry holds
 * then. The query normaliser is the first of norm_composite, norm that exists; its name is kept
 * once found. Unknown names leave a text unchanged.
 */
import type { LanguageConfig, RuleList } from '../data/config';
import {
  createCompositeTransducer,
  createTransducer,
  type Logger,
  type TransducerTable,
} from './transducer';

/** The transducer registry built from the language configuration. */
export interface Zel {
  readonly transducers: TransducerTable;
  /** Applies the named transducer; an unknown name returns the text unchanged. */
  transduce(text: string, name: string): string;
  /** Applies the query normaliser (`norm_composite`, else `norm`); unchanged when there is none. */
  convertQuery(text: string): string;
}

/** The query normalisers in order of preference. */
const NORMALISERS = ['norm_composite', 'norm'] as const;

/** The first registered query normaliser, if any. */
function registeredNormaliser(transducers: TransducerTable): string | undefined {
  return NORMALISERS.find((name) => transducers.has(name));
}

/** Name of the normaliser that highlighting uses: "norm_composite" when registered, else "norm". */
export function normaliserName(zel: Zel): string {
  return registeredNormaliser(zel.transducers) ?? 'norm';
}

/** Name of the comparison transducer: "compare_composite" when registered, else "compare". */
export function comparisonName(zel: Zel): string {
  return zel.transducers.has('compare_composite') ? 'compare_composite' : 'compare';
}

/**
 * Builds the registry from a configuration, in the order the names stand. A name ending in
 * "composite" registers the composite and then each member under its own name; registering
 * a taken name replaces the earlier transducer.
 * Example: createZel(config).transduce('ŋa', 'approx') === 'nga' (with a rule ŋ→ng).
 */
export function createZel(
  config: Pick<LanguageConfig, 'L1'> | null | undefined,
  logger: Logger = console,
): Zel {
  const transducers: TransducerTable = new Map();
  const configured = config?.L1?.transducers;
  if (configured) {
    for (const name of Object.keys(configured)) {
      const value = configured[name];
      if (name.endsWith('composite') && value && !Array.isArray(value)) {
        const members = Object.keys(value);
        transducers.set(name, createCompositeTransducer(members, transducers));
        for (const member of members) {
          transducers.set(member, createTransducer((value[member] ?? []) as RuleList, logger));
        }
      } else {
        transducers.set(name, createTransducer(Array.isArray(value) ? value : [], logger));
      }
    }
  }

  let queryNormaliser = '';
  return {
    transducers,
    transduce(text, name) {
      const transducer = transducers.get(name);
      return transducer ? transducer(text) : text;
    },
    convertQuery(text) {
      if (!queryNormaliser) queryNormaliser = registeredNormaliser(transducers) ?? '';
      const transducer = queryNormaliser ? transducers.get(queryNormaliser) : undefined;
      return transducer ? transducer(text) : text;
    },
  };
}
