/** The relay's interface for TypeScript callers (tests); the code is relay.mjs. */
export const MAX_MESSAGE_BYTES: number;
export const MAX_DOCUMENT_BYTES: number;
export const GROUP_NAME: RegExp;
export const REFUSED_REASON: string;

export interface RelayOptions {
  port?: number;
  address?: string;
  dataDir?: string;
  redisUrl?: string;
  throttle?: number | false;
  trustProxy?: boolean;
  maxDocumentBytes?: number;
  quiet?: boolean;
}

export interface Relay {
  /**
   * The port really bound, so a caller that asked for 0 reads the chosen one here.
   */
  port: number;
  url: string;
  /**
   * Resolves once the server has stopped and, after it, the SQLite database has closed.
   */
  close(): Promise<void>;
}

export function startRelay(options?: RelayOptions): Promise<Relay>;
export function tokenHash(token: string): string;
