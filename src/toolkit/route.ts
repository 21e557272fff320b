import type { ComponentType } from 'react';
import type { BuildContext } from './build_context';
import type { PageSpec, PageState } from './page_state';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

function describeSettings(settings: RouteSettings): string {
  const name =
    settings.name === undefined ? 'null' : JSON.stringify(settings.name);
  const args =
    settings.arguments === undefined ? 'null' : String(settings.arguments);
  return `RouteSettings(${name}, ${args})`;
}

let nextRouteId = 1;

/** One entry of the navigator's stack. Its `popped` promise settles with the pop result. */
export abstract class Route<T = unknown> {
  abstract readonly kind: 'page' | 'dialog';
  readonly id = nextRouteId++;
  readonly popped: Promise<T | undefined>;
  private settle!: (result: unknown) => void;
  private onStack = false;

  constructor(readonly settings: RouteSettings = {}) {
    this.popped = new Promise(resolve => {
      this.settle = result => resolve(result as T | undefined);
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** True while the route is on a navigator's stack. */
  get isActive(): boolean {
    return this.onStack;
  }

  /** @internal */
  markPushed(): void {
    this.onStack = true;
  }

  /** @internal */
  complete(result: unknown): void {
    this.onStack = false;
    this.settle(result);
  }

  toString(): string {
    return `${this.constructor.name}(${describeSettings(this.settings)})`;
  }
}

export class PageRoute<S extends PageState = PageState> extends Route {
  readonly kind = 'page';
  readonly state: S;

  constructor(readonly spec: PageSpec<S>, settings: RouteSettings = {}) {
    super(settings);
    this.state = spec.createState();
  }
}

export interface DialogContentProps {
  context: BuildContext;
}

export interface DialogOptions {
  /** A tap on the barrier beside the dialog closes it. */
  barrierDismissible: boolean;
  /** Called on the back key; return false to keep the dialog open. Default: it closes. */
  onBackPressed?: () => boolean;
  content: ComponentType<DialogContentProps>;
}

export class DialogRoute<T = unknown> extends Route<T> {
  readonly kind = 'dialog';
  context?: BuildContext;

  constructor(readonly options: DialogOptions) {
    super({});
  }
}
