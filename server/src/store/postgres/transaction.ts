import type { Pool, PoolClient } from 'pg';

/** Runs `work` in one transaction on one pooled connection, rolled back if it throws. */
export async function inTransaction<T>(pool: Pool, work: (client: PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  let broken = false;
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {
      broken = true;
    });
    throw error;
  } finally {
    // A connection that cannot even roll back is closed rather than handed out again.
    client.release(broken);
  }
}

/** PostgreSQL's text cannot hold U+0000, so no stored text or key contains it. */
export function holdsNul(text: string): boolean {
  return text.includes('\u0000');
}
