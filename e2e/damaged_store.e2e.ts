import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { appLoginConfig, openAppLoginPageOnceReady } from './app_login';
import { eachJourney } from './journey';

const journey = eachJourney();

/** What a crash in the middle of a write can leave: the first part of the JSON text. */
const truncated =
  '{\n  "is-first-use-app": "false",\n  "main-app-config": "{\\"android\\":{\\"useAppLoginPa';

test('a preference file cut short is kept aside; the app starts on an empty store, the site loads and the login page opens', async () => {
  await writeFile(join(journey.folder, 'preferences.json'), truncated);
  const app = await journey.start({
    profileDir: journey.folder,
    mallConfig: appLoginConfig,
  });

  expect(
    app.diagnostics.filter(line => line.includes('preferences.json')),
  ).toEqual([
    expect.stringMatching(
      /^\[preview\] preferences\.json could not be read \(.+\): kept as .*preferences\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ\.json; the app starts with an empty store$/,
    ),
  ]);
  const kept = (await readdir(journey.folder)).filter(name =>
    name.startsWith('preferences.damaged-'),
  );
  expect(kept).toHaveLength(1);
  expect(await readFile(join(journey.folder, kept[0]), 'utf8')).toBe(truncated);

  await openAppLoginPageOnceReady(app);
  // the app's store is whole again, with what this run wrote
  await app.waitForPreference('is-in-login-page', 'true');
  expect(await readFile(join(journey.folder, kept[0]), 'utf8')).toBe(truncated);
});
