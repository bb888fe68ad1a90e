import { Member } from '../../store/models';
import { NAME_MAX_LENGTH } from '../entity-forms';

/** The ids of the listed people that are among the given ids, in people-list order. */
export function sortSelectedIds(people: readonly Member[], ids: ReadonlySet<string>): string[] {
  return people.filter((p) => ids.has(p.id)).map((p) => p.id);
}

/** Whether there are people listed and every one of them is ticked. */
export function everyoneTicked(people: readonly Member[], ids: ReadonlySet<string>): boolean {
  return people.length > 0 && people.every((p) => ids.has(p.id));
}

/** The ticked ids with every listed person added. */
export function withAllTicked(ids: ReadonlySet<string>, people: readonly Member[]): Set<string> {
  const next = new Set(ids);
  for (const person of people) next.add(person.id);
  return next;
}

/** The ticked ids without any listed person; ids of nobody listed stay, as ticking leaves them. */
export function withNoneTicked(ids: ReadonlySet<string>, people: readonly Member[]): Set<string> {
  const next = new Set(ids);
  for (const person of people) next.delete(person.id);
  return next;
}

/** The name for a new person typed in the picker: trimmed, or null when empty or too long. */
export function newPersonName(typed: string): string | null {
  const name = typed.trim();
  return name === '' || name.length > NAME_MAX_LENGTH ? null : name;
}
