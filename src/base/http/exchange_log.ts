import { format } from 'date-fns';

// The last 50 exchanges, in memory only. Printed replies never show a token or a password.
// On a phone the console is the device log, which other apps can read: a production build
// prints no reply bodies at all (they hold identity numbers, bank accounts, addresses).

export interface Exchange {
  url: string;
  method: string;
  query: unknown;
  startedAt: Date;
  body?: unknown;
}

export const EXCHANGE_LOG_SIZE = 50;
const MASK = '******';
const SECRET_KEYS = new Set(['token', 'password']);
// The same members inside text: a reply that is not valid JSON, or JSON carried as a text value.
const SECRET_IN_TEXT = /("(?:token|password)"\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]*)/g;

export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(SECRET_IN_TEXT, `$1"${MASK}"`);
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k) ? MASK : maskSecrets(v);
    return out;
  }
  return value;
}

export class ExchangeLog {
  readonly entries: Exchange[] = [];

  constructor(readonly printBodies = import.meta.env.MODE !== 'production') {}

  start(url: string, method: string, query: unknown): Exchange {
    const exchange: Exchange = { url, method, query, startedAt: new Date() };
    this.entries.push(exchange);
    if (this.entries.length > EXCHANGE_LOG_SIZE) this.entries.shift();
    return exchange;
  }

  /** Prints the exchange once its reply (or failure reply) is in. */
  finish(exchange: Exchange, body: unknown): string {
    const lines = [
      `kiv_app-- url: ${exchange.url}`,
      `method: ${exchange.method}`,
      `query: ${JSON.stringify(exchange.query ?? {})}`,
      `start: ${format(exchange.startedAt, 'HH:mm:ss')}`,
    ];
    if (this.printBodies) {
      exchange.body = maskSecrets(body);
      lines.push(`body: ${JSON.stringify(exchange.body ?? null, null, 2)}`);
    }
    const line = lines.join('\n');
    console.log(line);
    return line;
  }
}
