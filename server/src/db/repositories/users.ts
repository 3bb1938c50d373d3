import type { Insertable } from 'kysely';
import type { Dialect } from '../dialect.ts';
import type { Db, UsersTable } from '../schema.ts';

export type UserRow = Omit<UsersTable, 'id'> & { id: number };
export type ProviderColumn = 'google_id' | 'fb_id';

export class UsersRepository {
  constructor(
    private readonly db: Db,
    private readonly dialect: Dialect,
  ) {}

  byEmailKey(key: string, db: Db = this.db): Promise<UserRow | undefined> {
    return db.selectFrom('users').selectAll().where('email_key', '=', key).executeTakeFirst();
  }

  byProvider(column: ProviderColumn, subject: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where(column, '=', subject).executeTakeFirst();
  }

  insert(values: Insertable<UsersTable>, db: Db = this.db): Promise<UserRow> {
    return db.insertInto('users').values(values).returningAll().executeTakeFirstOrThrow();
  }

  /** Every stored picture's file name. */
  async imageNames(): Promise<Set<string>> {
    const rows = await this.db.selectFrom('users').select('image').where('image', 'is not', null).execute();
    return new Set(rows.map((r) => r.image!));
  }

  linkProvider(id: number, column: ProviderColumn, subject: string): Promise<UserRow> {
    return this.db.updateTable('users').set({ [column]: subject }).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  }

  /**
   * Sets the picture's file name; answers the user and the name it replaced. Inside a transaction,
   * the row stays locked from the read on, so two updates at once cannot both replace the same name
   * (SQLite runs one write transaction at a time anyway).
   */
  async replaceImage(id: number, image: string, db: Db = this.db): Promise<{ user: UserRow; previous: string | null }> {
    const read = db.selectFrom('users').select('image').where('id', '=', id);
    const before = await (this.dialect === 'postgres' ? read.forUpdate() : read).executeTakeFirstOrThrow();
    const user = await db.updateTable('users').set({ image }).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
    return { user, previous: before.image };
  }
}
