import { Router } from './http/router';
import { addConfigRoutes } from './routes/config_routes';
import { addDevRoutes } from './routes/dev_routes';
import { addDownloadRoutes } from './routes/download_routes';
import { addH5Routes } from './routes/h5_routes';
import { addRecoveryRoutes } from './routes/recovery_routes';
import type { SiteFiles } from './routes/site_bundle';
import { addSiteRoutes } from './routes/site_routes';
import { MemberLogin } from './services/member_login';
import { PasswordRecovery } from './services/password_recovery';
import { AccountBook } from './state/accounts';
import { CaptchaStore } from './state/captchas';
import type { Clock } from './state/clock';
import { CodeBook } from './state/code_book';
import type { ConfigFlags } from './state/config_flags';
import { demoAccounts } from './state/demo_accounts';
import { ExpiringStore } from './state/expiring_store';
import { Mailbox } from './state/mailbox';
import { SessionStore } from './state/sessions';
import type { MallTimings } from './state/timings';

export interface MallSettings {
  flags: ConfigFlags;
  clock: Clock;
  timings: MallTimings;
  site: SiteFiles;
}

export interface MallApp {
  router: Router;
  mailbox: Mailbox;
}

/** One fresh mall: demo accounts, empty mailbox, the given flags, all routes. */
export async function createMallApp(
  settings: MallSettings,
  reset: () => Promise<void>,
): Promise<MallApp> {
  const { clock, timings } = settings;
  const accounts = await AccountBook.open(demoAccounts);
  const mailbox = new Mailbox(clock);
  const recovery = new PasswordRecovery({
    accounts,
    mailbox,
    captchas: new CaptchaStore(clock, timings.captchaTtlMs),
    emailCodes: new CodeBook(clock, timings.emailCodeTtlMs, 4),
    resetTokens: new ExpiringStore(clock, timings.resetTokenTtlMs),
  });
  const login = new MemberLogin({
    accounts,
    mailbox,
    clock,
    sessions: new SessionStore(clock),
    smsCodes: new CodeBook(clock, timings.smsCodeTtlMs, 6),
    smsIntervalMs: timings.smsIntervalMs,
  });

  const router = new Router();
  addConfigRoutes(router, { flags: { ...settings.flags } });
  addRecoveryRoutes(router, recovery);
  addH5Routes(router, login);
  addDevRoutes(router, mailbox, reset);
  addDownloadRoutes(router);
  addSiteRoutes(router, settings.site);
  return { router, mailbox };
}
