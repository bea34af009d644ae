/**
 * The password digest for the submits that send one; its MD5 code loads with the first of them, which
 * waits for the network anyway, so the first screens do not carry it.
 */
export async function digestPassword(password: string): Promise<string> {
  const { passwordDigest } = await import('./password_digest');
  return passwordDigest(password);
}
