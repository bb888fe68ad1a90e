import type { Group } from '../store/models';

/** Who the user is in each group, by group id: a member's id, or null for none of them. */
export type MeChoices = Readonly<Record<string, string | null>>;

/** Where the user stands in one group: not asked yet, not in it, or one of its members. */
export type MyPlace =
  | { readonly kind: 'unasked' }
  | { readonly kind: 'outside' }
  | { readonly kind: 'member'; readonly memberId: string };

const UNASKED: MyPlace = { kind: 'unasked' };
const OUTSIDE: MyPlace = { kind: 'outside' };

/**
 * The choices as read from the store: only text keys with a text or null value. A backup
 * edited by hand may hold anything there; what is not such a pair is dropped.
 */
export function readMeChoices(stored: unknown): MeChoices | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const pairs = Object.entries(stored).filter(
    ([, memberId]) => memberId === null || typeof memberId === 'string',
  );
  // Built as own properties: a key such as "__proto__" stays a plain key.
  return Object.fromEntries(pairs) as MeChoices;
}

/**
 * Where the user stands in the group. A chosen person who is no longer a member counts as not
 * asked, so the group asks again rather than speaking for someone who left.
 */
export function myPlace(choices: MeChoices | undefined, group: Pick<Group, 'id' | 'members'>) {
  if (!choices || !Object.hasOwn(choices, group.id)) return UNASKED;
  const memberId = choices[group.id];
  if (memberId === null) return OUTSIDE;
  return group.members.includes(memberId) ? ({ kind: 'member', memberId } as MyPlace) : UNASKED;
}

/** The member the user is in the group, or null when none is chosen. */
export function myMemberId(place: MyPlace): string | null {
  return place.kind === 'member' ? place.memberId : null;
}

/** The choices with the group's answer replaced. */
export function withMeChoice(
  choices: MeChoices | undefined,
  groupId: string,
  memberId: string | null,
): MeChoices {
  return Object.fromEntries([...Object.entries(choices ?? {}), [groupId, memberId]]) as MeChoices;
}
