// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../../env';
import { ApiError } from '../../protocol/envelope';
import { openDatabase } from '../../state/db';
import { seedIfEmpty } from '../../state/seed';
import { createTourist } from '../../state/users';
import { createOrder, findPackage, type PackageRow } from './data';

const dir = mkdtempSync(join(tmpdir(), 'velmora-orders-'));
const db = openDatabase(dir);
seedIfEmpty(db, join(PROJECT_ROOT, 'server', 'media'));
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('createOrder', () => {
  const now = Date.UTC(2026, 11, 27, 4, 5, 6);
  const user = createTourist(db, 'orders-test', false);
  const pack = findPackage(db, (db.prepare('SELECT id FROM packages LIMIT 1').get() as { id: number }).id) as PackageRow;
  const create = (draws: number[]) =>
    createOrder(db, { userId: user.id, pack, payType: '1' }, now, () => draws.shift() ?? 0);

  it('draws another number when the one drawn in the same second is taken', () => {
    expect(create([42]).order_no).toBe('VM20261227120506000042');
    expect(create([42, 42, 7]).order_no).toBe('VM20261227120506000007');
  });

  it('gives up with a server error only when every draw is taken', () => {
    expect(() => create(Array<number>(20).fill(42))).toThrow(ApiError);
  });
}); // prettier-ignore
