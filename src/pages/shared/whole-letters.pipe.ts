import { Pipe, type PipeTransform, inject } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { ZELInfo } from '../../app/global';
import { alphabetOf, wholeLetterMarkup } from '../../core';

/**
 * Shows an L1 text so that a line never breaks inside one of its letters (a letter and its
 * middle dot), for `[innerHTML]`. Core escapes the text and adds nothing but its own spans,
 * so there is nothing for the sanitizer to remove. Pure: each text is built once.
 * Example: <h3 [innerHTML]="sentence | wholeLetters"></h3>.
 */
@Pipe({ name: 'wholeLetters' })
export class WholeLetters implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly alphabet = alphabetOf(inject(ZELInfo).config.L1.lettersInLanguage);

  transform(text: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(wholeLetterMarkup(text ?? '', this.alphabet));
  }
}
