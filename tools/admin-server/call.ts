// One request as an area of the stand-in server sees it.
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

export interface Call {
  readonly method: string;
  /** Path below "/admin-api", e.g. "/system/auth/login". */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  readonly response: ServerResponse;
}

/** An area of the server: answers the calls it knows and returns true, else false. */
export type Area = (call: Call) => boolean;
