import { storageKeys } from '../../const/storage_keys';
import { readPreference, writePreference } from '../../utils/stored_preference';
import { needConfirmPrivacyAtFirstUse } from '../remote_config_bll';

/**
 * Whether the first-use consent to the privacy policy must be asked: the configuration asks for
 * it and the user has not agreed yet (nothing stored, or "true").
 */
export async function needsFirstUseConsent(): Promise<boolean> {
  const firstUse = await readPreference(storageKeys.isFirstUseApp);
  const needConfirm = await needConfirmPrivacyAtFirstUse();
  return (
    needConfirm === true && (firstUse === undefined || firstUse === 'true')
  );
}

/**
 * Remembers for good that the user agreed. A store that cannot keep it does not hold the app
 * under the dialog: the consent counts for this run.
 */
export function rememberFirstUseConsent(): Promise<void> {
  return writePreference(storageKeys.isFirstUseApp, 'false');
}
