import { Member } from '../../../store/models';

/**
 * Names of the selected people in the order of the people list, whatever the order in which
 * they were selected; ids that match no saved person are skipped.
 */
export function selectedMemberNames(people: readonly Member[], ids: readonly string[]): string[] {
  const selected = new Set(ids);
  return people.filter((person) => selected.has(person.id)).map((person) => person.name);
}
