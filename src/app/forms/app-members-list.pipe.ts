import { Pipe, PipeTransform } from '@angular/core';
import { NamedItem, membersList } from './members-list';

/** `people | appMembersList: limit`: one line of names, cut to whole names by the limit. */
@Pipe({ name: 'appMembersList' })
export class AppMembersListPipe implements PipeTransform {
  transform(items: readonly NamedItem[] | null | undefined, limit = 0): string {
    return membersList(items, limit);
  }
}
