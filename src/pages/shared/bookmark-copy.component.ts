import { Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { bookmarks, bookmarksOutline, copyOutline } from 'ionicons/icons';
import { MediaActions } from '../../app/media-actions';
import { ZELService } from '../../app/zel.service';
import type { Entry } from '../../core';

/**
 * The Bookmark and Copy buttons of the entry a screen shows, followed by whatever buttons the
 * holder adds inside. It fills the holder's own row element, so the row is styled and laid out
 * by its holder. Without an entry both buttons are disabled.
 * Example: <div class="actions" [appBookmarkCopy]="entry()"></div>.
 */
@Component({
  // An attribute, so the buttons sit straight in the holder's row as they always have.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: '[appBookmarkCopy]',
  template: `
    @let current = entry();
    <ion-button
      fill="clear"
      [disabled]="!current"
      [attr.aria-pressed]="current ? favourited(current) : false"
      (click)="current && toggleFav(current)"
    >
      <ion-icon
        slot="start"
        [name]="current && favourited(current) ? 'bookmarks' : 'bookmarks-outline'"
        aria-hidden="true"
      ></ion-icon>
      Bookmark
    </ion-button>
    <ion-button
      fill="clear"
      [disabled]="!current"
      (click)="current && copyToClipboard(current.word)"
    >
      <ion-icon slot="start" name="copy-outline" aria-hidden="true"></ion-icon>
      Copy
    </ion-button>
    <ng-content></ng-content>
  `,
  imports: [IonButton, IonIcon],
})
export class BookmarkCopy {
  private readonly zelService = inject(ZELService);
  private readonly media = inject(MediaActions);

  /**
   * The bookmark list, read so that the button follows every change to it, the restore of the
   * stored bookmarks too, which lands after whatever event opened the screen.
   */
  private readonly bookmarks = toSignal(this.zelService.bookmarks, { requireSync: true });

  /** The shared record the buttons act on; none disables them. */
  readonly entry = input<Entry | undefined>(undefined, { alias: 'appBookmarkCopy' });

  constructor() {
    addIcons({ bookmarks, bookmarksOutline, copyOutline });
  }

  /** Bookmarks the record, or takes its bookmark away. */
  protected toggleFav(entry: Entry): void {
    this.zelService.toggleBookmark(entry);
  }

  /** Whether this very record is in the current bookmark list. */
  protected favourited(entry: Entry): boolean {
    return this.bookmarks().includes(entry);
  }

  /** Copies the record's L1 word and shows the copy notice. */
  protected copyToClipboard(word: string): Promise<void> {
    return this.media.copyToClipboard(word);
  }
}
