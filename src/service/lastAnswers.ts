// The last answers of the reads a teacher needs to go on capturing without network: the teaching
// spaces, a space's snapshot and a listening record. Kept on the phone per account in the durable
// store; a live answer always wins and replaces the kept one, a kept one is used only when the
// service cannot be reached.
export interface AnswerShelf {
  remember(userId: string, path: string, answer: unknown): Promise<void>;
  /** The kept answer, or undefined when there is none (or it cannot be read). */
  recall(userId: string, path: string): Promise<unknown>;
}

const kept = [/^\/spaces$/, /^\/spaces\/[^/]+$/, /^\/spaces\/[^/]+\/listening\/[^/]+$/];

/** Whether a read of this path is kept for use without network. */
export function keptForOffline(path: string): boolean {
  const bare = path.split('?')[0] ?? '';
  return kept.some((pattern) => pattern.test(bare));
}
