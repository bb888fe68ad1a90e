import { Provider } from '@angular/core';
import { NgControl } from '@angular/forms';

/**
 * For the view of a component that is itself a form field and draws Ionic fields of its own
 * (a checkbox per row, a search bar): such a field looks up the nearest form control and, once
 * drawn, wraps that control's markAsTouched and its kin for good. Without this, every row a
 * list draws wraps the component's own control once more, and every tap runs all the wrappers.
 */
export const unboundInnerFields: Provider = { provide: NgControl, useValue: null };
