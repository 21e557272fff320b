import { routeNames } from '../../const/route_names';
import { PageState } from '../../toolkit';
import type { RouteArguments } from './app_routes';

export const splashDurationMs = 2000;

export class SplashScreenState extends PageState<RouteArguments> {
  /** Two seconds after the start picture was first shown, it gives way to the home route. */
  override initState(): void {
    this.addPostFrameCallback(() => {
      this.after(splashDurationMs, () => {
        this.context.navigator.pushReplacementNamed(routeNames.home);
      });
    });
  }
}
