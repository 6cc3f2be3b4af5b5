import { type AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/** An Ionic input host (ion-searchbar, ion-input) that focuses its inner field on request. */
interface FocusableHost extends HTMLElement {
  componentOnReady?(): Promise<unknown>;
  setFocus?(): Promise<void>;
}

/**
 * Gives the element focus when its screen opens, on a desktop only: a mouse and no touch
 * screen, unless a text field has it. On a phone focus would raise the on-screen keyboard over the screen unasked.
 * Example: <ion-searchbar appFocusOnDesktop></ion-searchbar>.
 */
@Directive({ selector: '[appFocusOnDesktop]' })
export class FocusOnDesktop implements AfterViewInit {
  private readonly element = inject<ElementRef<FocusableHost>>(ElementRef).nativeElement;

  ngAfterViewInit(): void {
    if (!isDesktopPointer(window)) return;
    const host = this.element;
    void (host.componentOnReady?.() ?? Promise.resolve())
      .then(() => {
        // Never from a field the user is typing in, such as the start page's search field,
        // whose text and focus the screen takes over itself.
        if (document.activeElement instanceof HTMLInputElement) return;
        return host.setFocus ? host.setFocus() : host.focus();
      })
      .catch(() => undefined);
  }
}

/**
 * Returns whether the device points finely and has no touch screen at all.
 * Example: isDesktopPointer(window) → true on a laptop with a mouse and no touch screen.
 */
export function isDesktopPointer(view: Pick<Window, 'matchMedia'>): boolean {
  return (
    view.matchMedia('(pointer: fine)').matches && !view.matchMedia('(any-pointer: coarse)').matches
  );
}
