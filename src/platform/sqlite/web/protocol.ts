// Messages between the page's WebSqlDriver and its SQLite worker.
import type { SqlValue } from '../types';

/** A request to the worker; `connection` names a database the worker opened. */
export type WorkerRequest =
  | { readonly op: 'open'; readonly path: string; readonly key: string }
  | {
      readonly op: 'query' | 'run';
      readonly connection: number;
      readonly sql: string;
      readonly params: SqlValue[];
    }
  | { readonly op: 'execute'; readonly connection: number; readonly sql: string }
  | { readonly op: 'begin' | 'commit' | 'rollback' | 'close'; readonly connection: number }
  | { readonly op: 'storedFile' | 'exists'; readonly path: string }
  | { readonly op: 'moveAside'; readonly path: string; readonly to: string };

/** An error as it crosses to the page: SQLite's message and result code name kept. */
export interface WorkerError {
  readonly name: string;
  readonly message: string;
  readonly code?: string;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: WorkerError };

export type NumberedRequest = WorkerRequest & { readonly id: number };
