import { HomeHarness, type HomeOptions } from '../../../testing/home_harness';

export interface HomePerTest {
  /** Takes `harness` as the test's, to be disposed after it; returns it. */
  keep(harness: HomeHarness): HomeHarness;
  start(options?: HomeOptions): Promise<HomeHarness>;
  startOnIndex(options?: HomeOptions): Promise<HomeHarness>;
}

/**
 * Home harnesses for the tests of the suite it is called in: the one a test made is disposed
 * after that test, before the suite's own later `afterEach` hooks run.
 */
export function homePerTest(): HomePerTest {
  let current: HomeHarness | undefined;
  afterEach(async () => {
    const harness = current;
    current = undefined;
    await harness?.dispose();
  });
  const keep = (harness: HomeHarness) => {
    current = harness;
    return harness;
  };
  return {
    keep,
    start: options => keep(new HomeHarness(options)).start(),
    startOnIndex: options => keep(new HomeHarness(options)).startOnIndex(),
  };
}
