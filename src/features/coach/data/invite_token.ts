const TOKEN_IN_TEXT = /token=([A-Za-z0-9_-]+)/;

/**
 * The invitation token in what the user typed or pasted: the value behind the first "token="
 * (a link's query, say), else the trimmed text whole (a bare code).
 */
export function extractInviteToken(text: string): string {
  const trimmed = text.trim();
  return TOKEN_IN_TEXT.exec(trimmed)?.[1] ?? trimmed;
}
