import type { Db } from '../schema.ts';

export class ContactMessagesRepository {
  constructor(private readonly db: Db) {}

  async insert(m: { name: string; email: string; message: string }, now: number): Promise<number> {
    const row = await this.db
      .insertInto('contact_messages')
      .values({ ...m, created_at: now, forwarded_at: null, forward_error: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async markForwarded(id: number, now: number): Promise<void> {
    await this.db.updateTable('contact_messages').set({ forwarded_at: now, forward_error: null }).where('id', '=', id).execute();
  }

  async markFailed(id: number, reason: string): Promise<void> {
    await this.db.updateTable('contact_messages').set({ forward_error: reason }).where('id', '=', id).execute();
  }
}
