import { inject, Injectable } from '@angular/core';
import { combineLatest, distinctUntilChanged, map, Observable, shareReplay } from 'rxjs';
import { GroupsCollection } from '../store/groups.collection';
import { MeChoices, myPlace, MyPlace, withMeChoice } from './me';
import { SettingsCollection } from './settings.collection';

/** Who the user is in each group, kept with this phone's settings. */
@Injectable({ providedIn: 'root' })
export class MeService {
  private readonly settingsCol = inject(SettingsCollection);
  private readonly groupsCol = inject(GroupsCollection);

  /** The user's choices for every group, following the store. */
  readonly choices$: Observable<MeChoices | undefined> = this.settingsCol.settings$.pipe(
    map((settings) => settings.me),
    distinctUntilChanged(),
    shareReplay({ bufferSize: 1, refCount: true }),
  );

  /** Where the user stands in the group, following the store; nothing while it is missing. */
  place$(groupId: string): Observable<MyPlace> {
    return combineLatest([this.choices$, this.groupsCol.getGroup(groupId)]).pipe(
      map(([choices, group]) => myPlace(choices, group ?? { id: groupId, members: [] })),
      distinctUntilChanged(samePlace),
    );
  }

  /** Saves who the user is in the group: a member's id, or null for none of its members. */
  choose(groupId: string, memberId: string | null): Observable<void> {
    return this.settingsCol.changeSettings((current) => ({
      ...current,
      me: withMeChoice(current.me, groupId, memberId),
    }));
  }
}

function samePlace(a: MyPlace, b: MyPlace): boolean {
  return a.kind === b.kind && (a.kind !== 'member' || a.memberId === (b as typeof a).memberId);
}
