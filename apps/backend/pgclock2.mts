/*
 * Prints twelve times, at least 15 seconds apart, how many milliseconds the clock of an in-process
 * PGlite database is ahead of Date.now(); a negative number means it is behind.
 */
import { PGlite } from '@electric-sql/pglite';
const db = new PGlite();
const chainTime = async () => {
  const r = await fetch('http://127.0.0.1:19547/', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getBlockByNumber', params: ['latest', false] }) });
  return 0;
};
for (let i = 0; i < 12; i++) {
  const r = await db.query('select clock_timestamp() as c');
  console.log(new Date().toISOString(), 'pg-js ms', (r.rows[0] as any).c.getTime() - Date.now());
  await new Promise((r) => setTimeout(r, 15000));
}
