import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  OnDestroy,
  Output,
  ElementRef,
  computed,
  forwardRef,
  viewChild,
  signal,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { afterPaint } from '../../ui/rendering/after-paint';
import { Member } from '../../store/models';
import { FollowViewportSizeDirective } from '../../ui/rendering/follow-viewport-size.directive';
import { NAME_MAX_LENGTH } from '../entity-forms';
import {
  everyoneTicked,
  newPersonName,
  sortSelectedIds,
  withAllTicked,
  withNoneTicked,
} from './person-selection';

/** Height of one person row. */
export const PERSON_ROW_HEIGHT = 56;

/**
 * Person picker shown in a sheet: one tap picks a person (single mode), or people are ticked
 * and confirmed with "Ok" (multiple mode). Every choice goes into the bound field: a pick at
 * once, ticks once they are drawn, and at the latest on "Ok" or when the sheet closes.
 */
@Component({
  selector: 'app-select-person-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    FollowViewportSizeDirective,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonButton,
    IonToolbar,
    IonButtons,
    IonRippleEffect,
  ],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => SelectPersonModalComponent),
      multi: true,
    },
  ],
  host: { '[class.bulk]': 'bulk()' },
  styleUrls: ['../choice-row.css', './select-person-modal.component.css'],
  templateUrl: './select-person-modal.component.html',
})
export class SelectPersonModalComponent implements ControlValueAccessor, OnDestroy {
  private readonly listedPeople = signal<readonly Member[]>([]);
  private readonly tickedIds = signal<ReadonlySet<string>>(new Set());

  /** People to choose from, in the order shown. */
  @Input() set people(people: Member[] | null | undefined) {
    this.listedPeople.set(people ?? []);
  }
  /** True for ticking any number of people, false for picking one. */
  @Input() multi = true;
  /**
   * A person of this name is to be created and ticked. Only a host that listens is offered the
   * "New person" field: the picker itself creates nothing and never leaves the form.
   */
  @Output() readonly createPerson = new EventEmitter<string>();
  /** The picker is done; the host dismisses the sheet. */
  // eslint-disable-next-line @angular-eslint/no-output-native -- the name the hosts bind to
  @Output() readonly close = new EventEmitter<void>();

  /** The people listed, in the order shown; a tick leaves the list as it is. */
  readonly listed = this.listedPeople.asReadonly();
  /** The ticked ids (multiple mode), also of written ids of nobody listed. */
  readonly ticked = this.tickedIds.asReadonly();
  /** Whether every listed person is ticked: the bar then offers "Select none". */
  readonly everyoneTicked = computed(() => everyoneTicked(this.listed(), this.ticked()));
  /** The highlighted id in single mode. */
  readonly selectedId = signal<string | null>(null);
  private readonly newName = viewChild<ElementRef<HTMLInputElement>>('newName');
  /** Longest name of a person. */
  readonly nameMaxLength = NAME_MAX_LENGTH;
  /** Whether the host creates people: a multiple choice whose host listens for new names. */
  offersCreate(): boolean {
    return this.multi && this.createPerson.observed;
  }
  /** Height of one row; the virtual list relies on it being exact. */
  readonly rowHeight = PERSON_ROW_HEIGHT;
  /** Set from a bulk change until it is reported: the boxes then fill at once, unfaded. */
  readonly bulk = signal(false);

  private onChange: (value: string[] | string) => void = () => {};
  private onTouched: () => void = () => {};
  /** The wait for the ticks on screen to be reported, while one is due. */
  private dueReport?: Subscription;

  writeValue(value: unknown): void {
    if (value === null || value === undefined || typeof value === 'string') {
      this.selectedId.set(value ?? null);
      return;
    }
    const ids = Array.isArray(value) ? value.filter((id) => typeof id === 'string') : [];
    this.tickedIds.set(new Set(ids));
  }

  registerOnChange(fn: (value: string[] | string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  ngOnDestroy(): void {
    // Dismissed by the backdrop or Escape before the choice went out.
    this.reportNow();
  }

  /** Single mode: picks the person and closes. */
  memberClicked(id: string): void {
    if (this.multi) return;
    this.onTouched();
    this.onChange(id);
    this.close.emit();
  }

  /** Multiple mode: ticks or unticks the row's person and reports all ticked ids. */
  checkedChange(event: Event, person: Member): void {
    const { checked } = event.target as HTMLInputElement;
    if (checked === this.ticked().has(person.id)) return;
    const ids = new Set(this.ticked());
    if (checked) {
      ids.add(person.id);
    } else {
      ids.delete(person.id);
    }
    this.tick(ids);
  }

  /** Multiple mode: ticks every listed person and reports them all. */
  selectAll(): void {
    this.tickAll(withAllTicked(this.ticked(), this.listed()));
  }

  /** Multiple mode: unticks every listed person and reports the empty choice. */
  selectNone(): void {
    this.tickAll(withNoneTicked(this.ticked(), this.listed()));
  }

  /** "Ok": the choice goes out, then the host closes the sheet. */
  done(): void {
    this.reportNow();
    this.close.emit();
  }

  trackById(_position: number, person: Member): string {
    return person.id;
  }

  /**
   * Asks the host to create a person of the typed name and clears the field; an empty name
   * only puts the cursor in the field. The host adds the person to the list and ticks them.
   */
  createNew(): void {
    const field = this.newName()?.nativeElement;
    if (!field) return;
    const name = newPersonName(field.value);
    if (name === null) {
      field.focus();
      return;
    }
    field.value = '';
    this.createPerson.emit(name);
  }

  /** A change of many ticks at once, drawn without the boxes' fade. */
  private tickAll(ids: ReadonlySet<string>): void {
    this.bulk.set(true);
    this.tick(ids);
  }

  /**
   * Shows the ticks at once; the field hears of them once they are on screen. A field whose
   * change rebuilds hundreds of rows behind the sheet would otherwise hold up the frame that
   * shows the tick. Quick ticks in a row go out as one report of the last choice.
   */
  private tick(ids: ReadonlySet<string>): void {
    this.tickedIds.set(ids);
    // After the frame that shows the tick and the next, so that nothing queued for the
    // report runs between the tick and its drawing.
    this.dueReport ??= afterPaint(2).subscribe(() => this.reportNow());
  }

  /** Reports the ticked ids, in people-list order, if a tick has not been reported yet. */
  private reportNow(): void {
    if (!this.dueReport) return;
    this.dueReport.unsubscribe();
    this.dueReport = undefined;
    this.bulk.set(false);
    this.onTouched();
    this.onChange(sortSelectedIds(this.listed(), this.ticked()));
  }
}
