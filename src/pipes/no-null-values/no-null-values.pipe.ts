import { Pipe, type PipeTransform } from '@angular/core';
import { noNullValues } from '../../core';

/** Display filter: the list without its null and empty-text items; nothing for nothing. */
@Pipe({ name: 'noNullValues' })
export class NoNullValuesPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined): Exclude<T, null>[] | null | undefined {
    return noNullValues(list);
  }
}
