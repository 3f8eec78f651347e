import type { SqlJsStatic } from 'sql.js';

let sqlJs: Promise<SqlJsStatic> | undefined;

/** The wasm bytes: from node_modules under vitest, from the bundle's own asset in the app. */
async function wasmBinary(): Promise<ArrayBuffer> {
  if (import.meta.env.VITEST) {
    // A variable specifier keeps the bundler from resolving a Node module for the browser.
    const fsModule = 'node:fs/promises';
    const { readFile } = (await import(/* @vite-ignore */ fsModule)) as typeof import('node:fs/promises');
    const bytes = await readFile(`${process.cwd()}/node_modules/sql.js/dist/sql-wasm.wasm`);
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }
  const { default: url } = await import('sql.js/dist/sql-wasm-browser.wasm?url');
  const response = await fetch(url);
  if (!response.ok) throw new Error(`sql-wasm: ${response.status}`);
  return response.arrayBuffer();
}

/** SQLite, loaded on first use; a failed load is retried by the next caller. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= (async () => {
    const [{ default: initSqlJs }, binary] = await Promise.all([import('sql.js'), wasmBinary()]);
    return initSqlJs({ wasmBinary: binary });
  })().catch((error: unknown) => {
    sqlJs = undefined;
    throw error;
  });
  return sqlJs;
}
