// Rules of the own group page that need no screen: the progress figure and a like.
import type { GroupMember, GroupRecord } from './groupData';

const whole = (value: unknown) => {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
};

/** "achieved/(target × people)" and the bar's percent, at most 100; a group without a target shows 0. */
export function groupProgress(group: GroupRecord | undefined): { text: string; percent: number } {
  if (!group) return { text: '0/0', percent: 0 };
  const achieved = group.currentAchieve ?? 0;
  const goal = group.target * group.people;
  const percent = goal > 0 ? Math.min(100, Math.max(0, Math.floor((100 * achieved) / goal))) : 0;
  return { text: `${achieved}/${goal}`, percent };
}

/**
 * Likes or unlikes `member` in the liked list of the day. A like adds one to the current and total
 * likes; an unlike takes one off each, never below 0. Returns true for a like.
 */
export function toggleLike(member: GroupMember, liked: string[]): boolean {
  const at = liked.indexOf(member.aid);
  // the mark follows the liked list, so the two never disagree
  member.status = at < 0;
  if (at < 0) {
    member.currentStar = whole(member.currentStar) + 1;
    member.totalStar = whole(member.totalStar) + 1;
    liked.push(member.aid);
    return true;
  }
  const current = whole(member.currentStar);
  const total = whole(member.totalStar);
  member.currentStar = current > 0 ? current - 1 : 0;
  member.totalStar = total > 0 ? total - 1 : 0;
  liked.splice(at, 1);
  return false;
}
