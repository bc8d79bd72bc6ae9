import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/**
 * Brings a message into view when it appears, so that it is seen where the user looks, with a
 * little room around it rather than flush with the screen's edge.
 */
@Directive({ selector: '[appRevealed]', host: { style: 'scroll-margin: 12px' } })
export class Revealed implements AfterViewInit {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  ngAfterViewInit(): void {
    // The test environment draws without laying out, and has no scrolling.
    this.element.nativeElement.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }
}
