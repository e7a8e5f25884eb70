import { describe, expect, it } from 'vitest';
import { createMemorySqlite } from '../platform/sqlite/memory';
import { ObjectDatabase, type AppSchema } from './ObjectDatabase';

const schema = (columns: string[]): AppSchema => ({
  version: 1,
  tables: [{ name: 'Things', columns: columns.map((name) => ({ name, type: 'string' as const })) }],
});

async function stored(columns: string[], fields: Record<string, unknown>) {
  const sqlite = createMemorySqlite();
  const db = new ObjectDatabase(sqlite, 'things.sqlite', schema(columns));
  await db.write(async (w) => w.apply([w.create('Things', fields)]));
  const raw = sqlite.databases.get('things.sqlite')!;
  return raw.prepare('SELECT * FROM Things').all() as Record<string, unknown>[];
}

interface Case {
  columns: string[];
  fields: Record<string, unknown>;
  row: Record<string, string>;
}

describe('creating rows', () => {
  it.each<Case>([
    // Columns named like what every object inherits take only the record's own fields.
    { columns: ['constructor', 'name'], fields: { name: 'a' }, row: { constructor: '', name: 'a' } },
    { columns: ['toString', 'name'], fields: { toString: 'own', name: 'b' }, row: { toString: 'own', name: 'b' } },
    // Plain columns: an absent or undefined field keeps the column's default.
    { columns: ['name', 'note'], fields: { name: 'c', note: undefined }, row: { name: 'c', note: '' } },
    { columns: ['name', 'note'], fields: { name: 7, note: null }, row: { name: '7', note: '' } },
  ])('stores $fields under $columns', async ({ columns, fields, row }) => {
    expect(await stored(columns, fields)).toEqual([{ id: 1, ...row }]);
  });

  it('takes no field from an object prototype for a plain column', async () => {
    const fields = Object.create({ note: 'inherited' }) as Record<string, unknown>;
    fields.name = 'd';
    expect(await stored(['name', 'note'], fields)).toEqual([{ id: 1, name: 'd', note: '' }]);
  });
});
