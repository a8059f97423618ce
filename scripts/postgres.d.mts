// Types of the throwaway PostgreSQL cluster helper (postgres.mjs), for the TypeScript tests.
export const howToInstall: string;
export function findPostgres(): string | null;
export function ensurePostgres(): string | null;
export function startPostgres(
  bin?: string | null,
  options?: { durable?: boolean },
): Promise<{ url: string; port: number; stop(): Promise<void>; halt(mode?: 'fast' | 'immediate'): Promise<void>; resume(): Promise<void> }>;
