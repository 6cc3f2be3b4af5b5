import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * Gives an Ionic row button (`ion-item button`) an accessible name that may change. The row
 * copies its `aria-label` onto the native button inside it once, as it loads, and never
 * again; so a later name (a recording that starts or stops playing) is put on that native
 * button directly. Before the row has loaded, the name goes on the row for it to copy.
 * Example: <ion-item button [appNativeLabel]="name"></ion-item>.
 */
@Directive({ selector: '[appNativeLabel]' })
export class NativeLabel {
  readonly appNativeLabel = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      const name = this.appNativeLabel();
      const native = host.shadowRoot?.querySelector('[part~="native"]');
      if (native) native.setAttribute('aria-label', name);
      else host.setAttribute('aria-label', name);
    });
  }
}
