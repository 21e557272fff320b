/*
 * Holds the member accounts in memory and finds them by user name, e-mail or mobile number. The
 * book is opened from seed accounts whose passwords are hashed first, and lookups then hand out
 * the stored objects themselves, so a change to an account is seen by later lookups. Password
 * checks and changes work on an account found that way.
 */
import type { DemoAccount } from './demo_accounts';
import {
  hashPassword,
  passwordMatches,
  type PasswordHash,
} from './password_hash';

export interface Account {
  readonly userName: string;
  readonly displayName: string;
  readonly email: string;
  readonly mobile: string;
  hasConfirmNew: boolean;
  password: PasswordHash;
}

/** The mall's member accounts. Passwords are kept only as salted scrypt hashes. */
export class AccountBook {
  private constructor(private readonly accounts: Account[]) {}

  static async open(seed: readonly DemoAccount[]): Promise<AccountBook> {
    // Taking password out of the spread keeps the plain text out of the stored account.
    const accounts = await Promise.all(
      seed.map(async ({ password, ...account }) => ({
        ...account,
        password: await hashPassword(password),
      })),
    );
    return new AccountBook(accounts);
  }

  byUserName(userName: string | undefined): Account | undefined {
    return this.accounts.find(account => account.userName === userName);
  }

  byEmail(email: string): Account | undefined {
    // Just the input is lowercased, so stored addresses must already be lowercase to match.
    const wanted = email.trim().toLowerCase();
    return this.accounts.find(account => account.email === wanted);
  }

  byMobile(mobile: string): Account | undefined {
    return this.accounts.find(account => account.mobile === mobile.trim());
  }

  /** The login name is a user name or an e-mail address. */
  byLoginName(loginName: string): Account | undefined {
    return this.byUserName(loginName.trim()) ?? this.byEmail(loginName);
  }

  checkPassword(account: Account, password: string): Promise<boolean> {
    return passwordMatches(password, account.password);
  }

  async changePassword(account: Account, password: string): Promise<void> {
    account.password = await hashPassword(password);
  }
}
