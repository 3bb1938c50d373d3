import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { createTestApp, onPostgres } from './helpers.ts';

type Column = { kind: 'number' | 'string' | 'bytes'; nullable: boolean; generated: boolean };
type Tables = Record<string, Record<string, Column>>;

/** The tables and columns `db/schema.ts` declares, read from its source. */
function declaredSchema(): Tables {
  const file = path.resolve(import.meta.dirname, '../src/db/schema.ts');
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  source.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
  });
  const members = (decl: ts.InterfaceDeclaration) =>
    decl.members.filter(ts.isPropertySignature).map((m) => [(m.name as ts.Identifier).text, m.type!] as const);
  const column = (type: ts.TypeNode): Column => {
    let generated = false;
    if (ts.isTypeReferenceNode(type) && type.typeName.getText() === 'Generated') {
      generated = true;
      type = type.typeArguments![0];
    }
    const parts = ts.isUnionTypeNode(type) ? type.types : [type];
    const texts = parts.map((p) => p.getText());
    const base = texts.filter((t) => t !== 'null');
    const kind = ({ number: 'number', string: 'string', Buffer: 'bytes' } as const)[base[0] as 'number'];
    if (base.length !== 1 || !kind) throw new Error(`unexpected column type ${type.getText()}`);
    return { kind, nullable: texts.includes('null'), generated };
  };
  const tables: Tables = {};
  for (const [table, ref] of members(interfaces.get('Schema')!)) {
    tables[table] = Object.fromEntries(members(interfaces.get(ref.getText())!).map(([name, type]) => [name, column(type)]));
  }
  return tables;
}

const KINDS: Record<string, Column['kind']> = { integer: 'number', bigint: 'number', int4: 'number', int8: 'number', 'double precision': 'number', float8: 'number', text: 'string', blob: 'bytes', bytea: 'bytes' };

describe(`db/schema.ts matches the migrated database (${onPostgres ? 'PostgreSQL' : 'SQLite'})`, async () => {
  const { app } = await createTestApp();

  it('has the same tables, columns, value kinds, nullability and generated keys', async () => {
    const db = app.database.db;
    const primaryKeys = new Set<string>();
    const autoIncrementing = new Set<string>();
    if (!onPostgres) {
      // SQLite reports primary-key columns as nullable, and every integer primary key as generated
      // (it is the row id); what we declare is that keys are never null and AUTOINCREMENT ones generated.
      for (const t of await db.introspection.getTables()) {
        const { rows } = await sql<{ name: string; pk: number }>`select name, pk from pragma_table_info(${t.name})`.execute(db);
        const { rows: created } = await sql<{ sql: string }>`select sql from sqlite_master where type = 'table' and name = ${t.name}`.execute(db);
        for (const r of rows) if (r.pk > 0) primaryKeys.add(`${t.name}.${r.name}`);
        if (/autoincrement/i.test(created[0].sql)) for (const r of rows) if (r.pk > 0) autoIncrementing.add(`${t.name}.${r.name}`);
      }
    }
    const generated = (table: string, column: string, reported: boolean) => (onPostgres ? reported : autoIncrementing.has(`${table}.${column}`));
    const actual: Tables = {};
    for (const t of await db.introspection.getTables()) {
      actual[t.name] = Object.fromEntries(
        t.columns.map((c) => [
          c.name,
          { kind: KINDS[c.dataType.toLowerCase()] ?? (c.dataType as never), nullable: c.isNullable && !primaryKeys.has(`${t.name}.${c.name}`), generated: generated(t.name, c.name, c.isAutoIncrementing) },
        ]),
      );
    }
    expect(actual).toEqual(declaredSchema());
  });
});
