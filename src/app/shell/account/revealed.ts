import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/** Brings a message into view when it appears, so that it is seen where the user looks. */
@Directive({ selector: '[appRevealed]' })
export class Revealed implements AfterViewInit {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  ngAfterViewInit(): void {
    // The test environment draws without laying out, and has no scrolling.
    this.element.nativeElement.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }
}
