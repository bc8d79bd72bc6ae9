import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/**
 * Gives the field the focus as it appears, so that the keyboard is up for it at once; without a
 * jump of its own, as the form it stands in comes into view (`Revealed`).
 */
@Directive({ selector: '[appFocusedOnShow]' })
export class FocusedOnShow implements AfterViewInit {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  ngAfterViewInit(): void {
    this.element.nativeElement.focus({ preventScroll: true });
  }
}
