export { startDevMall, defaultCertDir } from './dev_mall';
export type { DevMall, DevMallOptions } from './dev_mall';
export type { ConfigFlags } from './state/config_flags';
export type {
  MailboxSnapshot,
  MailboxMessage,
  CaptchaRecord,
} from './state/mailbox';
export type { MallTimings } from './state/timings';
export type { ReceivedForm } from './state/form_journal';
export type { CaptchaFormat } from './captcha/captcha_picture';
export { demoAccounts } from './state/demo_accounts';
export { downloadCatalogue } from './shared/download_catalogue';
