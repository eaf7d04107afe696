/*
 * Checks a proposed password against the length and login rules, and issues the links through
 * which a password is set. `issueLink` draws a random token, hands the store its hash together
 * with purpose and expiry, and puts the token itself into the link of the returned mail. Sending
 * that mail is left to the caller.
 */
import { randomBytes } from 'node:crypto';
import { hashToken } from '../auth/sessions';
import { addToken, type TokenPurpose } from '../db/queries/tokens';
import type { Store } from '../db/store';
import { invitationMail, resetMail, type Mail } from '../mail';

export const LINK_TTL_MS: Record<TokenPurpose, number> = {
  reset: 60 * 60_000,
  invitation: 7 * 24 * 60 * 60_000,
};
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 200;

export const PASSWORD_TEXTS = {
  short: `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
  long: `The password may have at most ${MAX_PASSWORD_LENGTH} characters.`,
  login: 'The password must not be your e-mail or employee ID.',
  differ: 'The two passwords differ.',
  spent: 'This link has expired or was already used. Ask for a new one.',
} as const;

/** Why a new password is refused, or undefined. Length counts characters, not UTF-16 units. */
export function passwordFault(password: string, logins: (string | null)[]): string | undefined {
  // Spreading splits by code point: eight emoji of two UTF-16 units each count as 8, although
  // `.length` says 16.
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH) return PASSWORD_TEXTS.short;
  if (length > MAX_PASSWORD_LENGTH) return PASSWORD_TEXTS.long;
  // Trimmed and lowercased on both sides, so a login typed in capitals or with spaces around it is
  // still refused; null logins are skipped.
  const typed = password.trim().toLowerCase();
  if (logins.some((l) => l !== null && l.trim().toLowerCase() === typed)) return PASSWORD_TEXTS.login;
  return undefined;
}

export interface LinkRecipient {
  userId: number;
  name: string;
  email: string;
  employeeId: string | null;
}

/** Stores a new set-password token for the account and returns the mail that carries its link to `origin`. */
export async function issueLink(
  db: Store,
  origin: string,
  to: LinkRecipient,
  purpose: TokenPurpose,
  now: number,
): Promise<Mail> {
  // 32 bytes give 43 base64url characters, none of which needs escaping in a query string.
  const token = randomBytes(32).toString('base64url');
  // Awaited before the mail is built, so a failed insert never yields a mail with a dead link.
  await addToken(db, {
    userId: to.userId,
    hash: hashToken(token),
    purpose,
    createdAt: now,
    expiresAt: now + LINK_TTL_MS[purpose],
  });
  const link = `${origin}/reset-password?token=${token}`;
  return purpose === 'reset'
    ? resetMail(to, link)
    : invitationMail({ ...to, employeeId: to.employeeId ?? '' }, link);
}
