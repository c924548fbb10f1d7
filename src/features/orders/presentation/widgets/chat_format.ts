import { format } from 'date-fns';

/** How long after the last keystroke the own typing entry is cleared. */
export const TYPING_IDLE_MS = 3_000;

/** Whether two moments fall on the same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The header above the first message of a day: "Today", "Yesterday" or the date. */
export function chatDateLabel(day: Date, now: Date): string {
  if (sameLocalDay(day, now)) return 'Today';
  if (sameLocalDay(day, new Date(now.getTime() - 24 * 60 * 60 * 1000))) return 'Yesterday';
  return format(day, 'MMM dd, yyyy');
}

/** The time under a bubble, always on the 24-hour clock. */
export function chatTimeLabel(time: Date): string {
  return format(time, 'HH:mm');
}

/**
 * For each message, the header drawn above it, or null when it is on the previous message's day. The
 * first message always has one.
 */
export function chatDateHeaders(times: readonly Date[], now: Date): (string | null)[] {
  return times.map((t, i) => (i > 0 && sameLocalDay(times[i - 1], t) ? null : chatDateLabel(t, now)));
}

export type ChatTick = 'none' | 'single' | 'double';

/** The read mark of a bubble: only the user's own messages carry one. */
export function chatTick(
  message: { senderId: number; isRead: boolean },
  currentUserId: number | null,
): ChatTick {
  if (currentUserId === null || message.senderId !== currentUserId) return 'none';
  return message.isRead ? 'double' : 'single';
}

/** The other side of the chat: the customer, unless the user is the customer, then the participant. */
export function chatOtherParty<P extends { id: number }>(
  chat: { customer: P; participant: P | null },
  currentUserId: number | null,
): P | null {
  return currentUserId !== null && chat.customer.id === currentUserId ? chat.participant : chat.customer;
}

/** A user id as the sign-in stored it, in decimal, or null when it is not one. */
export function parseUserId(id: string): number | null {
  const text = id.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/** The avatar address to load: http(s) only, so no other scheme reaches an image element. */
export function loadableImageUrl(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
