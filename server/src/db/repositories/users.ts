import type { Insertable } from 'kysely';
import type { Db, UsersTable } from '../schema.ts';

export type UserRow = Omit<UsersTable, 'id'> & { id: number };
export type ProviderColumn = 'google_id' | 'fb_id';

export class UsersRepository {
  constructor(private readonly db: Db) {}

  byEmailKey(key: string, db: Db = this.db): Promise<UserRow | undefined> {
    return db.selectFrom('users').selectAll().where('email_key', '=', key).executeTakeFirst();
  }

  byProvider(column: ProviderColumn, subject: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where(column, '=', subject).executeTakeFirst();
  }

  insert(values: Insertable<UsersTable>, db: Db = this.db): Promise<UserRow> {
    return db.insertInto('users').values(values).returningAll().executeTakeFirstOrThrow();
  }

  linkProvider(id: number, column: ProviderColumn, subject: string): Promise<UserRow> {
    return this.db.updateTable('users').set({ [column]: subject }).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
  }

  /** Sets the picture's file name; answers the user and the name it replaced. */
  async replaceImage(id: number, image: string, db: Db = this.db): Promise<{ user: UserRow; previous: string | null }> {
    const before = await db.selectFrom('users').select('image').where('id', '=', id).executeTakeFirstOrThrow();
    const user = await db.updateTable('users').set({ image }).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
    return { user, previous: before.image };
  }
}
