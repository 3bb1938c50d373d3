import nodemailer, { type Transporter } from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import { ContactRefusals as Refusals } from '@sonivera/contract';
import type { Config } from '../config.ts';
import type { ContactMessagesRepository } from '../db/repositories/contact_messages.ts';
import { invalid } from '../errors.ts';
import { isEmail } from './values.ts';

export class Contact {
  private readonly transport: Transporter | null;
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly messages: ContactMessagesRepository,
    private readonly smtp: Config['smtp'],
    private readonly log: FastifyBaseLogger,
  ) {
    this.transport = smtp
      ? nodemailer.createTransport({
          host: smtp.host,
          port: smtp.port,
          secure: smtp.secure,
          auth: smtp.user ? { user: smtp.user, pass: smtp.password ?? '' } : undefined,
          connectionTimeout: 10_000,
          greetingTimeout: 10_000,
          socketTimeout: 20_000,
        })
      : null;
  }

  /** Stores the message (committed before the answer), then forwards it in the background. */
  async send(input: { name?: string; email?: string; message?: string }): Promise<void> {
    const name = input.name?.trim() ?? '';
    const email = input.email?.trim() ?? '';
    const message = input.message?.trim() ?? '';
    if (name === '') throw invalid(Refusals.name.missing);
    if ([...name].length > 100) throw invalid(Refusals.name.tooLong);
    if (email === '') throw invalid(Refusals.email.missing);
    if (!isEmail(email)) throw invalid(Refusals.email.invalid);
    if (message === '') throw invalid(Refusals.message.missing);
    if ([...message].length > 5000) throw invalid(Refusals.message.tooLong);
    const id = await this.messages.insert({ name, email, message }, Date.now());
    if (this.transport) {
      const job = this.forward(id, { name, email, message }).finally(() => this.pending.delete(job));
      this.pending.add(job);
    }
  }

  /** Resolves when every forward started so far has finished (used at shutdown and in tests). */
  async idle(): Promise<void> {
    await Promise.all([...this.pending]);
  }

  close(): void {
    this.transport?.close();
  }

  private async forward(id: number, m: { name: string; email: string; message: string }): Promise<void> {
    const smtp = this.smtp!;
    try {
      await this.transport!.sendMail({
        from: smtp.from,
        to: smtp.to,
        replyTo: { name: m.name, address: m.email },
        subject: `Question from ${m.name}`,
        text: `${m.message}\n\n— ${m.name} <${m.email}>`,
      });
      await this.messages.markForwarded(id, Date.now());
    } catch (err) {
      const reason = err instanceof Error ? err.message : String(err);
      this.log.warn({ contactMessage: id }, `contact message ${id} stored but not forwarded: ${reason}`);
      await this.messages.markFailed(id, reason.slice(0, 500)).catch(() => {});
    }
  }
}
