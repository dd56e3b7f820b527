// The logins the stand-in accepts: token -> system-user id. Whatever ends one (a log-out, a password
// change, the test reset) goes through delete or clear, and those who hold on to a token (the chat's
// open sockets) hear of it at once.
export class Sessions extends Map<string, string> {
  private readonly ended = new Set<(token: string) => void>()

  /** Calls `listener` with every token that stops being accepted. */
  onEnd(listener: (token: string) => void): void {
    this.ended.add(listener)
  }

  override delete(token: string): boolean {
    if (!super.delete(token)) return false
    for (const listener of this.ended) listener(token)
    return true
  }

  override clear(): void {
    const tokens = [...this.keys()]
    super.clear()
    for (const token of tokens) for (const listener of this.ended) listener(token)
  }

  /** Ends every login of an account but `keep` (the caller's own, where it stays). */
  endAccount(userId: unknown, keep = ''): void {
    for (const [token, id] of [...this]) if (id === String(userId) && token !== keep) this.delete(token)
  }
}
