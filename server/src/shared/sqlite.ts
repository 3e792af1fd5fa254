/** True for the error SQLite raises when a UNIQUE column would hold a value twice. */
export const isUniqueViolation = (error: unknown) =>
  (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE'
