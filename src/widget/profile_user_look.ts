import type { User } from '../model/user.ts';

// How a user's nickname, age and id show on a profile.

export const GOLD = '#ffdead';

/** White for a plain member (vip 0), gold for any other value and for an absent one. */
export function nicknameColor(user: User | undefined): string {
  return user?.vip === 0 ? '#ffffff' : GOLD;
}

/** The age the gender tag shows: 20 without an age, 22 for an age of 0. */
export function shownAge(user: User | undefined): number {
  const age = user?.age;
  if (age === undefined) return 20;
  return age === 0 ? 22 : age;
}

/** A user id an action can aim at: absent or 0 names nobody (0 would be the viewer). */
export function profileTarget(userId: number | undefined): number | undefined {
  return userId === undefined || userId === 0 ? undefined : userId;
}
