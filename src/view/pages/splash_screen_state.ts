import { routeNames } from '../../const/route_names';
import { delay, PageState } from '../../toolkit';
import { runApart } from '../../utils/run_apart';

export const splashDurationMs = 2000;

export class SplashScreenState extends PageState {
  override initState(): void {
    this.addPostFrameCallback(() => {
      runApart(() => this.handOver());
    });
  }

  /** Two seconds after the start picture was first shown, it gives way to the home route. */
  private async handOver(): Promise<void> {
    await delay(splashDurationMs);
    if (this.mounted) {
      this.context.navigator.pushReplacementNamed(routeNames.home);
    }
  }
}
