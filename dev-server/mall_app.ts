/*
 * Builds one complete mall in memory: it creates the stores, hands them to the two services that
 * work on them, and registers every route group on a single router. Password recovery and member
 * login are given the same account book and the same mailbox, so both work on one set of members.
 * The router is the way in for requests, while the mailbox, form journal and probe reports are
 * returned beside it so that the caller can look at what happened. The reset callback is only
 * passed on to the dev routes.
 */
import type { CaptchaFormat } from './captcha/captcha_picture';
import { Router } from './http/router';
import { addAssetLinksRoutes } from './routes/asset_links_routes';
import { addConfigRoutes } from './routes/config_routes';
import { addDevRoutes } from './routes/dev_routes';
import { addDownloadRoutes } from './routes/download_routes';
import { addGeoProbeRoute } from './routes/geo_probe_route';
import { addH5Routes } from './routes/h5_routes';
import {
  addProbePageRoutes,
  type ProbeReport,
} from './routes/probe_page_routes';
import { addHostProbeRoutes } from './routes/host_probe_routes';
import { addRecoveryRoutes } from './routes/recovery_routes';
import type { SiteFiles } from './routes/site_bundle';
import { addSiteRoutes } from './routes/site_routes';
import { MemberLogin } from './services/member_login';
import { PasswordRecovery } from './services/password_recovery';
import { AccountBook } from './state/accounts';
import { AnswerDelay } from './state/answer_delay';
import { CaptchaStore } from './state/captchas';
import type { Clock } from './state/clock';
import { CodeBook } from './state/code_book';
import type { ConfigFlags } from './state/config_flags';
import { demoAccounts } from './state/demo_accounts';
import { ExpiringStore } from './state/expiring_store';
import { FormJournal } from './state/form_journal';
import { Mailbox } from './state/mailbox';
import { SessionStore } from './state/sessions';
import type { MallTimings } from './state/timings';

export interface MallSettings {
  flags: ConfigFlags;
  clock: Clock;
  timings: MallTimings;
  site: SiteFiles;
  captchaFormat: CaptchaFormat;
  /** How long the account service holds each answer at the start (0: not at all). */
  answerDelayMs: number;
}

export interface MallApp {
  router: Router;
  mailbox: Mailbox;
  /** The forms the account service received. */
  receivedForms: FormJournal;
  /** What the probe pages reported. */
  probeReports: () => readonly ProbeReport[];
}

/** One fresh mall: demo accounts, empty mailbox, the given flags, all routes. */
export async function createMallApp(
  settings: MallSettings,
  reset: () => Promise<void>,
): Promise<MallApp> {
  const { clock, timings } = settings;
  // The one asynchronous step. It comes first because both services need the accounts, and a
  // failure here rejects before any route exists.
  const accounts = await AccountBook.open(demoAccounts);
  const mailbox = new Mailbox(clock);
  const recovery = new PasswordRecovery(
    {
      accounts,
      mailbox,
      captchas: new CaptchaStore(clock, timings.captchaTtlMs),
      emailCodes: new CodeBook(clock, timings.emailCodeTtlMs, 4),
      resetTokens: new ExpiringStore(clock, timings.resetTokenTtlMs),
    },
    settings.captchaFormat,
  );
  const receivedForms = new FormJournal(clock);
  // One object shared by two route groups: the recovery routes wait on it and the dev routes
  // change its ms, so a separate instance for either would make the setting ineffective.
  const answerDelay = new AnswerDelay(settings.answerDelayMs);
  const login = new MemberLogin({
    accounts,
    mailbox,
    clock,
    sessions: new SessionStore(clock),
    smsCodes: new CodeBook(clock, timings.smsCodeTtlMs, 6),
    smsIntervalMs: timings.smsIntervalMs,
  });

  const router = new Router();
  // The holder gets its own copy, so flags changed at run time stay within this mall and
  // settings.flags keeps the starting values.
  addConfigRoutes(router, { flags: { ...settings.flags } });
  addRecoveryRoutes(router, recovery, {
    delay: answerDelay,
    journal: receivedForms,
  });
  addH5Routes(router, login);
  addDevRoutes(router, { mailbox, answerDelay }, reset);
  addDownloadRoutes(router);
  // Yields a function that copies the list at each call, so call it again to see later reports.
  const probeReports = addProbePageRoutes(router);
  addAssetLinksRoutes(router);
  addGeoProbeRoute(router);
  addHostProbeRoutes(router);
  addSiteRoutes(router, settings.site);
  return { router, mailbox, receivedForms, probeReports };
}
