// The cache index's SQL goes through one small interface: a statement and the values bound to its
// parameters, answering the rows as objects. Values are always bound, never spliced into the text.
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunner {
  /** True when the rows outlive the engine (the origin's one persistent pool); absent means false. */
  readonly persistent?: boolean;
  run(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** The worker's messages. */
export type SqlRequestBody =
  { kind: 'open'; file: string } | { kind: 'run'; sql: string; bind: SqlValue[] } | { kind: 'close' };
export type SqlRequest = SqlRequestBody & { id: number };
export type SqlResponse =
  { id: number; ok: true; rows: SqlRow[]; persistent?: boolean } | { id: number; ok: false; error: string };
