import { Member } from '../../store/models';

/** A person of the picker with whether it is ticked. */
export interface ViewPerson extends Member {
  checked: boolean;
}

/** The ids of the listed people that are among the given ids, in people-list order. */
export function sortSelectedIds(people: readonly Member[], ids: ReadonlySet<string>): string[] {
  return people.filter((p) => ids.has(p.id)).map((p) => p.id);
}

/** Copies of the people, each marked with whether its id is ticked. */
export function toViewPeople(people: readonly Member[], ids: ReadonlySet<string>): ViewPerson[] {
  return people.map((p) => ({ id: p.id, name: p.name, checked: ids.has(p.id) }));
}
