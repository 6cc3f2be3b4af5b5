import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/**
 * The query the Search screen shows, kept across its instances: a Search screen opened again
 * (Back from another screen, its menu row from another screen, a link) starts from it, so the
 * user finds the results they left. It is also what the address says while Search is shown.
 */
@Injectable({ providedIn: 'root' })
export class LastSearch {
  /** The search bar's text exactly as typed; '' when nothing is. */
  readonly query = new BehaviorSubject('');
}
