import type { UserRow, UsersRepository } from '../db/repositories/users.ts';
import type { Repositories } from '../db/repositories/index.ts';
import { Refusal, invalid } from '../errors.ts';
import { isEmail } from './values.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import type { Pictures } from './pictures.ts';
import type { Sessions } from './sessions.ts';
import type { VerifiedIdentity } from './social_verifiers.ts';

export type { UserRow };

export interface SignedIn {
  user: UserRow;
  token: string;
}

export const AccountTexts = {
  nameMissing: 'Please enter your name.',
  nameLength: 'Your name must be between 4 and 100 characters.',
  emailMissing: 'Please enter your e-mail address.',
  emailInvalid: 'Please enter a valid e-mail address.',
  emailTaken: 'This e-mail address is already registered.',
  passwordMissing: 'Please enter a password.',
  passwordLength: 'Your password must be between 8 and 128 characters.',
  confirmationMismatch: 'The passwords do not match.',
  loginPasswordMissing: 'Please enter your password.',
  wrongCredentials: 'The e-mail address or password is incorrect.',
};

const isUniqueViolation = (err: unknown) => {
  const e = err as { code?: string; message?: string };
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint/.test(e?.message ?? '');
};

export class Accounts {
  private dummyHash: Promise<string> | null = null;
  private readonly users: UsersRepository;

  constructor(
    private readonly repositories: Repositories,
    private readonly sessions: Sessions,
    private readonly pictures: Pictures,
    private readonly scryptCost: number,
  ) {
    this.users = repositories.users;
  }

  async register(input: { name?: string; email?: string; password?: string; password_confirmation?: string }): Promise<SignedIn> {
    const name = input.name?.trim() ?? '';
    const email = input.email?.trim() ?? '';
    const password = input.password ?? '';
    if (name === '') throw invalid(AccountTexts.nameMissing);
    if ([...name].length < 4 || [...name].length > 100) throw invalid(AccountTexts.nameLength);
    if (email === '') throw invalid(AccountTexts.emailMissing);
    if (!isEmail(email)) throw invalid(AccountTexts.emailInvalid);
    if (password === '') throw invalid(AccountTexts.passwordMissing);
    if ([...password].length < 8 || [...password].length > 128) throw invalid(AccountTexts.passwordLength);
    if (input.password_confirmation !== password) throw invalid(AccountTexts.confirmationMismatch);

    const key = email.toLowerCase();
    if (await this.users.byEmailKey(key)) throw invalid(AccountTexts.emailTaken);
    const passwordHash = await hashPassword(password, this.scryptCost);
    try {
      return await this.repositories.transaction(async (trx) => {
        const user = await this.users.insert(
          { name, email, email_key: key, password_hash: passwordHash, google_id: null, fb_id: null, image: null, created_at: Date.now() },
          trx,
        );
        return { user, token: await this.sessions.issue(user.id, trx) };
      });
    } catch (err) {
      if (isUniqueViolation(err)) throw invalid(AccountTexts.emailTaken);
      throw err;
    }
  }

  async login(input: { email?: string; password?: string }): Promise<SignedIn> {
    const email = input.email?.trim() ?? '';
    if (email === '') throw invalid(AccountTexts.emailMissing);
    if (!input.password) throw invalid(AccountTexts.loginPasswordMissing);
    const user = isEmail(email) ? await this.users.byEmailKey(email.toLowerCase()) : undefined;
    // Without a stored hash, a dummy one is checked so both refusals take the same time.
    const stored = user?.password_hash ?? (await this.dummy());
    const ok = await verifyPassword(input.password, stored);
    if (!user?.password_hash || !ok) throw new Refusal(401, AccountTexts.wrongCredentials);
    return { user, token: await this.sessions.issue(user.id) };
  }

  /** Signs in with a verified provider identity: by provider id, else by a verified e-mail, else a new account. */
  async socialLogin(identity: VerifiedIdentity, formName: string | undefined): Promise<SignedIn> {
    const column = identity.provider === 'google' ? 'google_id' : 'fb_id';
    const find = () => this.users.byProvider(column, identity.subject);
    let user = await find();
    const email = identity.emailVerified ? identity.email : null;
    if (!user && email) {
      const existing = await this.users.byEmailKey(email);
      if (existing && existing[column] === null) user = await this.users.linkProvider(existing.id, column, identity.subject);
    }
    if (!user) {
      const name = (identity.name ?? formName?.trim() ?? '') || email?.split('@')[0] || 'Learner';
      const free = email && !(await this.users.byEmailKey(email)) ? email : null;
      try {
        user = await this.users.insert({
          name: [...name].slice(0, 100).join(''),
          email: free,
          email_key: free,
          password_hash: null,
          google_id: column === 'google_id' ? identity.subject : null,
          fb_id: column === 'fb_id' ? identity.subject : null,
          image: null,
          created_at: Date.now(),
        });
      } catch (err) {
        // Two first sign-ins of the same person at once: the other one created the account.
        user = isUniqueViolation(err) ? await find() : undefined;
        if (!user) throw err;
      }
    }
    return { user, token: await this.sessions.issue(user.id) };
  }

  /** Replaces the profile picture; the old file goes only after the new one is committed. */
  async updatePicture(userId: number, base64: string | undefined): Promise<SignedIn> {
    const name = await this.pictures.store(base64);
    let previous: string | null = null;
    let result: SignedIn;
    try {
      result = await this.repositories.transaction(async (trx) => {
        const replaced = await this.users.replaceImage(userId, name, trx);
        previous = replaced.previous;
        return { user: replaced.user, token: await this.sessions.issue(userId, trx) };
      });
    } catch (err) {
      await this.pictures.remove(name);
      throw err;
    }
    await this.pictures.remove(previous);
    return result;
  }

  /** Removes picture files that no account names (see Pictures.sweep); answers how many. */
  async sweepPictures(): Promise<number> {
    return this.pictures.sweep(await this.users.imageNames());
  }

  private dummy(): Promise<string> {
    this.dummyHash ??= hashPassword('not-a-real-password', this.scryptCost);
    return this.dummyHash;
  }
}
