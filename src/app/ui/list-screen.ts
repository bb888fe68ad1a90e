import { AsyncPipe } from '@angular/common';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { Observable } from 'rxjs';
import { SCREEN_FRAME_IMPORTS } from './screen-frame';

/** A row of a list screen: what it opens and the name it shows. */
export interface ListedRecord {
  readonly id: string;
  readonly name: string;
  /** A line under the name, when the screen has one to say. */
  readonly note?: string;
}

/**
 * What a screen listing saved records shows: its title with an add button leading to "new",
 * one row per record leading to the record's id, or a line saying there are none. A list
 * screen extends it and uses `LIST_SCREEN_TEMPLATE` with `LIST_SCREEN_IMPORTS`; the header
 * and content stay the page's own children, as the page layout needs.
 */
export abstract class ListScreen {
  /** The screen's title. */
  abstract readonly title: string;
  /** The add button's accessible name. */
  abstract readonly addLabel: string;
  /** The add button's icon, registered by the screen. */
  abstract readonly addIcon: string;
  /** The picture at the start of each row. */
  abstract readonly picture: string;
  /** The line shown when there is nothing to list. */
  abstract readonly emptyText: string;
  /** The records listed, in order; nothing is shown before the first delivery. */
  abstract readonly records$: Observable<readonly ListedRecord[]>;

  /** The line under a row's name, if it has one. */
  noteOf(record: ListedRecord): string | undefined {
    return record.note;
  }
}

/** The components `LIST_SCREEN_TEMPLATE` uses. */
export const LIST_SCREEN_IMPORTS = [
  AsyncPipe,
  ...SCREEN_FRAME_IMPORTS,
  IonList,
  IonItem,
  IonAvatar,
  IonLabel,
];

/**
 * The template of a `ListScreen`, with more header buttons before the add button when given
 * (their components go into the screen's imports beside `LIST_SCREEN_IMPORTS`).
 */
export function listScreenTemplate(headerButtons = ''): string {
  return `
  <ion-header>
    <ion-toolbar>
      <ion-title>{{ title }}</ion-title>
      <ion-buttons slot="end">
        ${headerButtons}
        <ion-button color="success" routerLink="new" [attr.aria-label]="addLabel">
          <ion-icon slot="icon-only" [name]="addIcon" aria-hidden="true" />
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>
  <ion-content>
    @if (records$ | async; as records) {
      @if (records.length > 0) {
        <ion-list lines="none">
          @for (record of records; track record.id) {
            <ion-item button [detail]="false" [routerLink]="[record.id]">
              <ion-avatar slot="start"><img [src]="picture" alt="" /></ion-avatar>
              <ion-label
                >{{ record.name }}
                @let note = noteOf(record);
                @if (note) {
                  <p class="record-note">{{ note }}</p>
                }
              </ion-label>
            </ion-item>
          }
        </ion-list>
      } @else {
        <p class="empty-text">{{ emptyText }}</p>
      }
    }
  </ion-content>
`;
}

/** The template of a `ListScreen` whose header holds only the add button. */
export const LIST_SCREEN_TEMPLATE = listScreenTemplate();
