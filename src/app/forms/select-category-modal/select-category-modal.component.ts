import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Output,
  forwardRef,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import {
  CATEGORIES,
  CATEGORY_ICONS,
  categoryInfo,
  DEFAULT_CATEGORY,
} from '../../categories/categories';

/**
 * Category picker shown in a sheet: every category, the bound one highlighted. A value this
 * version does not know highlights "General", as lists show it, and stays in the field until
 * the user picks one.
 */
@Component({
  selector: 'app-select-category-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonIcon, IonLabel],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => SelectCategoryModalComponent),
      multi: true,
    },
  ],
  template: `
    <ion-list lines="none" class="list-area">
      @for (category of categories; track category.value) {
        <ion-item
          button
          [detail]="false"
          [class.selected]="category.value === shown()"
          [attr.aria-current]="category.value === shown() ? 'true' : null"
          (click)="categorySelected(category.value)"
        >
          <ion-icon slot="start" [name]="category.icon" aria-hidden="true" />
          <ion-label>{{ category.label }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    :host {
      display: block;
    }
    .list-area {
      max-height: 60vh;
      overflow-y: auto;
      padding: 0;
    }
    ion-item.selected {
      --background: rgba(var(--ion-color-primary-rgb, 56, 128, 255), 0.14);
    }
    ion-icon {
      margin-inline-end: 16px;
      color: var(--ion-color-medium);
    }
  `,
})
export class SelectCategoryModalComponent implements ControlValueAccessor {
  /** The picker is done; the host dismisses the sheet. */
  // eslint-disable-next-line @angular-eslint/no-output-native -- the name the hosts bind to
  @Output() readonly close = new EventEmitter<void>();

  readonly categories = CATEGORIES;
  /** The value of the highlighted entry. */
  readonly shown = signal<string>(DEFAULT_CATEGORY);

  private onChange: (value: string) => void = () => {};
  private onTouched: () => void = () => {};

  constructor() {
    addIcons(CATEGORY_ICONS);
  }

  writeValue(value: unknown): void {
    this.shown.set(categoryInfo(value).value);
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /** Writes the category into the bound field and closes. */
  categorySelected(value: string): void {
    this.shown.set(value);
    this.onChange(value);
    this.onTouched();
    this.close.emit();
  }
}
