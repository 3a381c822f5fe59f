// Small HTTP helpers of the stand-in server: bodies, envelopes and CORS headers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { serverJsonText } from '../../src/base/serverJson';
import { isJsonObject } from '../../src/server/admin/adminJson';

/** The server's reply envelope. */
export interface Envelope {
  readonly code: unknown;
  readonly data: unknown;
  readonly msg?: string | null;
}

/** Lets the browser build, served from another port, call the server. */
export const corsHeaders: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, tenant-id',
  'Access-Control-Max-Age': '600',
};

export function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** Writes a JSON reply; `LosslessNumber` values go out as their digits. */
export function send(response: ServerResponse, status: number, envelope: Envelope): void {
  sendText(response, status, serverJsonText(envelope), 'application/json;charset=UTF-8');
}

export function sendText(response: ServerResponse, status: number, text: string, contentType: string): void {
  if (response.writableEnded || response.destroyed) return;
  response.writeHead(status, { ...corsHeaders, 'Content-Type': contentType });
  response.end(text);
}

export function ok(response: ServerResponse, data: unknown): void {
  send(response, 200, { code: 0, data, msg: '' });
}

export function refuse(response: ServerResponse, code: number, msg: string): void {
  send(response, 200, { code, data: null, msg });
}

/** The JSON object of a body, or undefined; `parse` reads the text (plain JSON unless told). */
export function jsonBody(
  body: Buffer,
  parse: (text: string) => unknown = JSON.parse,
): Record<string, unknown> | undefined {
  try {
    const value = parse(body.toString('utf8'));
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
