/*
 * The letters a phone keyboard lacks, offered as buttons under the search bar, and the kept
 * choice to fold their row away.
 */
import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../app/platform/key-value-store';
import type { LanguageConfig } from '../../core';

/**
 * Returns the letters to offer: the configuration's own `inputLetters` when it lists them,
 * else the letters of the alphabet with a unit outside ASCII, in alphabet order.
 * Example: specialLetters({ lettersInLanguage: ['a', 'k̓', 'ʔ'] }) → ['k̓', 'ʔ'].
 */
export function specialLetters(l1: LanguageConfig['L1']): readonly string[] {
  if (Array.isArray(l1.inputLetters)) return l1.inputLetters;
  return l1.lettersInLanguage.filter((letter) => /[^\x00-\x7f]/.test(letter));
}

/**
 * Returns the text with `letter` in place of the selection [start, end) and where the caret
 * goes after it.
 * Example: insertLetter('ni', 2, 2, 'p̓') → { value: 'nip̓', caret: 4 }.
 */
export function insertLetter(
  value: string,
  start: number,
  end: number,
  letter: string,
): { value: string; caret: number } {
  return { value: value.slice(0, start) + letter + value.slice(end), caret: start + letter.length };
}

/** Where the choice is kept: "true" when folded, "false" when not (as older versions kept it). */
const FOLDED_KEY = 'lexicon.specialLettersFolded';

/**
 * Whether the user last folded the row away, kept in the app's key-value store; unfolded when
 * nothing is stored or the store can't be read. The stored choice is read once, when the
 * search screen first asks; until it is in, the choice is unknown and the screen shows neither
 * the row nor its toggle, so that it never shows the row in the wrong state first. A choice an
 * older version kept in the page's local storage is taken from there at once and moved into
 * the store.
 */
@Injectable({ providedIn: 'root' })
export class LetterFold {
  private readonly store = inject(KeyValueStore);
  private readonly state = signal<boolean | undefined>(undefined);

  /** Whether the row is folded away; undefined until the kept choice is read. */
  readonly folded = this.state.asReadonly();

  constructor() {
    const legacy = legacyChoice();
    if (legacy !== null) {
      this.state.set(legacy === 'true');
      // Taken out of local storage only once the store holds it.
      this.save().then(forgetLegacyChoice, () => undefined);
      return;
    }
    this.store.get(FOLDED_KEY).then(
      (stored) => this.state.set(stored === 'true'),
      () => this.state.set(false),
    );
  }

  /** Folds the row away or opens it, and keeps the choice for the next visit. */
  toggle(): void {
    this.state.update((folded) => !folded);
    // A store that refuses (private mode) forgets the choice: the row opens unfolded next time.
    this.save().catch(() => undefined);
  }

  private save(): Promise<void> {
    return this.store.set(FOLDED_KEY, String(this.state() === true));
  }
}

/** Returns the choice an older version kept in local storage, or null when it kept none. */
function legacyChoice(): string | null {
  try {
    return globalThis.localStorage?.getItem(FOLDED_KEY) ?? null;
  } catch {
    return null;
  }
}

function forgetLegacyChoice(): void {
  try {
    globalThis.localStorage?.removeItem(FOLDED_KEY);
  } catch {
    // Left there, it is read again next time and says the same.
  }
}
