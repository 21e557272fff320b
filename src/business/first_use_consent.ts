import { storageKeys } from '../const/storage_keys';
import { LocalStorage } from '../utils/local_storage';
import { needConfirmPrivacyAtFirstUse } from './remote_config_bll';

/**
 * Whether the first-use consent to the privacy policy must be asked: the configuration asks for
 * it and the user has not agreed yet (nothing stored, or "true").
 */
export async function needsFirstUseConsent(): Promise<boolean> {
  const firstUse = await LocalStorage.get(storageKeys.isFirstUseApp);
  const needConfirm = await needConfirmPrivacyAtFirstUse();
  return (
    needConfirm === true && (firstUse === undefined || firstUse === 'true')
  );
}

/** Remembers for good that the user agreed. */
export function rememberFirstUseConsent(): Promise<void> {
  return LocalStorage.set(storageKeys.isFirstUseApp, 'false');
}
