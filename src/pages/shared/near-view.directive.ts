import {
  DestroyRef,
  Directive,
  ElementRef,
  effect,
  inject,
  input,
  output,
  untracked,
} from '@angular/core';

/**
 * Emits `nearView` whenever the element comes within `nearViewMargin` of the visible part of the
 * screen's scrolling content. A list puts it after its last rendered row to ask for more.
 * Changing `nearViewKey` (e.g. the number of rows) checks again at once, so a tall screen that
 * still shows the element after an append asks again, with no scroll event needed.
 */
@Directive({ selector: '[appNearView]' })
export class NearView {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private observer?: IntersectionObserver;
  private starting = false;
  private destroyed = false;

  /** Any value; a new one re-checks whether the element is near the view. */
  readonly nearViewKey = input<unknown>();
  /** How far outside the visible area still counts as near; read once, when observing starts. */
  readonly nearViewMargin = input('400px');

  readonly nearView = output<void>();

  constructor() {
    effect(() => {
      this.nearViewKey();
      untracked(() => {
        this.check();
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.observer?.disconnect();
    });
  }

  private check(): void {
    if (this.observer) {
      this.observer.unobserve(this.element);
      this.observer.observe(this.element);
    } else if (!this.starting) {
      // A change before the observer exists needs nothing: its first report is a fresh check.
      this.starting = true;
      void this.start();
    }
  }

  private async start(): Promise<void> {
    // Ionic's content scrolls an element inside its shadow root; observe against that one so
    // the margin reaches below the fold rather than only below the window.
    const content = this.element.closest('ion-content');
    const root = content ? await content.getScrollElement() : null;
    if (this.destroyed) return;
    this.observer = new IntersectionObserver(
      (records) => {
        if (records.some((record) => record.isIntersecting)) this.nearView.emit();
      },
      { root, rootMargin: this.nearViewMargin() },
    );
    this.observer.observe(this.element);
  }
}
