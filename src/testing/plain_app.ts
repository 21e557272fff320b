import {
  App,
  lightColorScheme,
  PageState,
  pageSpec,
  type AppOptions,
  type PageSpec,
} from '../toolkit';

class PlainState extends PageState {}

/** A page that draws nothing and does nothing of its own. */
export const plainPage = (): PageSpec =>
  pageSpec(
    () => null,
    () => new PlainState(),
  );

/** An app for a test: a plain home page, no routes and no observers unless `options` says so. */
export function plainApp(options: Partial<AppOptions> = {}): App {
  return new App({
    title: 'mall',
    colorScheme: lightColorScheme,
    home: plainPage(),
    routes: {},
    observers: [],
    ...options,
  });
}
