import { Directive, ElementRef, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';

/**
 * Gives an `ion-activatable` button its ripple when it is first pressed. The ripple appears
 * after the press has lasted a moment, by which time the element is in place; a list that
 * builds many buttons at once then builds none of them.
 */
@Directive({
  selector: 'button[hvRippleOnPress]',
  host: { '(pointerdown)': 'addRipple()' },
})
export class RippleOnPressDirective {
  private readonly button = inject<ElementRef<HTMLButtonElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  protected addRipple(): void {
    if (this.button.querySelector('ion-ripple-effect')) return;
    this.button.append(this.button.ownerDocument.createElement('ion-ripple-effect'));
  }
}
