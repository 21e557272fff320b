/*
 * Releases the lock globalSetup took, once the tests are over.
 */
import { releaseRunLock } from './run_lock';

export default function globalTeardown(): void {
  releaseRunLock();
}
