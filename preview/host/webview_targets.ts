import { RelayedSession, type DevToolsSession } from './devtools_session';
import type { FramePost } from './frame_script';

interface RequestPaused {
  requestId: string;
  request: { url: string; headers: Record<string, string> };
  frameId: string;
}

interface BindingCalled {
  name: string;
  payload: string;
  executionContextId: number;
}

interface ContextCreated {
  context: {
    id: number;
    origin: string;
    auxData?: { isDefault?: boolean; frameId?: string };
  };
}

interface ContextDestroyed {
  executionContextId: number;
}

/** Where a post of a web view's frame comes from, as DevTools tells it. */
export interface PostSource {
  /** The origin of the posting document ("null" for an opaque one). */
  origin: string;
  /** True when it is the web view's own frame, not a frame inside it. */
  isViewFrame: boolean;
}

/** A post of a frame of web view `name`, from a main world. */
export type FramePostHandler = (
  name: string,
  post: FramePost,
  source: PostSource,
) => void;

/** The renderer of the web view `name`'s own frame has crashed. */
export type RendererCrash = (name: string) => void;

interface AttachedToTarget {
  sessionId: string;
  targetInfo: { targetId: string; type: string };
  waitingForDebugger: boolean;
}

/** What the frames of one web view get from their targets. */
export interface ViewScripts {
  /** Run in every frame of the web view before its own scripts (see frameScript). */
  readonly frameScript: string;
}

/** A web view as the targets see it: its iframe's frame id, user agent and scripts. */
interface View {
  readonly name: string;
  frameId: string | undefined;
  userAgent: string | undefined;
  scripts: ViewScripts | undefined;
}

/** An iframe target attached by the host: a web view's frame, or a frame inside one. */
interface FrameTarget {
  readonly session: RelayedSession;
  readonly view: View;
  readonly isViewFrame: boolean;
  /** The frame script given to the target, to be replaced when the settings change. */
  scriptId: string | undefined;
  /** The main world of the web view's own frame, on the web view's own target. */
  viewWorld: number | undefined;
}

const documentsOnly = {
  patterns: [
    { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
  ],
};

/**
 * The web views' own DevTools targets: their user agents, set without intercepting what the frames load (interception
 * would put every request of a frame through the browser's DevTools proxy, and Playwright's
 * routes switch off the HTTP cache besides).
 *
 * - Every iframe of another site is a target of its own; the host attaches to each one while
 *   it is paused before its first document runs, and gives it its web view's user agent
 *   (header and navigator.userAgent of every later request and document of that frame, and of
 *   the frames inside it).
 * - A web view's first document is requested before its frame has a target (its iframe is
 *   still the app page's about:blank): the app page's document requests are intercepted, and
 *   a web view's goes out with the user agent. The app page itself loads its few documents
 *   once, so this costs nothing later.
 * - Each target of a web view's frames gets the web view's binding and frame script (see
 *   openBinding); the host hears its posts with the frame and origin they came from.
 */
export class WebViewTargets {
  private readonly views = new Map<string, View>();
  private readonly targets = new Set<FrameTarget>();

  constructor(
    private readonly appPage: DevToolsSession,
    /** The binding that every target of a web view's frames gets, for posts from main worlds. */
    private readonly binding: string,
    private readonly onPost: FramePostHandler,
    private readonly onFailure: (message: string) => void,
    private readonly onRendererCrash: RendererCrash = () => {},
    /** What every frame target gets before its first document runs, a web view's or not. */
    private readonly prepareFrame: (
      session: DevToolsSession,
    ) => Promise<void> = async () => {},
  ) {}

  async install(): Promise<void> {
    this.watchDocuments();
    this.watchTargets(this.appPage, undefined);
    await Promise.all([
      this.appPage.send('Fetch.enable', documentsOnly),
      this.autoAttach(this.appPage),
    ]);
  }

  /**
   * The DevTools frame id of the app page's iframe called `name`. The app page's own element
   * is asked, not the frame: a document can rename its window, not the app's iframe.
   */
  async frameIdOf(name: string): Promise<string> {
    const found = (await this.appPage.send('Runtime.evaluate', {
      expression: `document.querySelector('iframe[name=' + ${JSON.stringify(
        JSON.stringify(name),
      )} + ']')`,
    })) as { result: { objectId?: string } };
    const objectId = found.result.objectId;
    if (!objectId) {
      throw new Error(`no iframe named ${name} in the app page`);
    }
    try {
      const { node } = (await this.appPage.send('DOM.describeNode', {
        objectId,
      })) as { node: { frameId?: string } };
      if (!node.frameId) {
        throw new Error(`the element named ${name} holds no frame`);
      }
      return node.frameId;
    } finally {
      this.appPage.send('Runtime.releaseObject', { objectId }).catch(() => {});
    }
  }

  private view(name: string): View {
    let view = this.views.get(name);
    if (!view) {
      view = {
        name,
        frameId: undefined,
        userAgent: undefined,
        scripts: undefined,
      };
      this.views.set(name, view);
    }
    return view;
  }

  /** The web view `name` is the iframe with that frame id from now on (or none). */
  bind(name: string, frameId: string | undefined): void {
    this.view(name).frameId = frameId;
  }

  /** Sets the user agent of the web view's frames, the ones already loaded included. */
  async setUserAgent(name: string, userAgent: string): Promise<void> {
    const view = this.view(name);
    view.userAgent = userAgent;
    await this.applyToFramesOf(name, 'user agent not set', target =>
      this.applyUserAgent(target),
    );
  }

  /** The scripts of the web view's frames: the next document of every frame has them. */
  async setScripts(name: string, scripts: ViewScripts): Promise<void> {
    const view = this.view(name);
    view.scripts = scripts;
    await this.applyToFramesOf(name, 'frame script not set', target =>
      this.applyFrameScript(target),
    );
  }

  /** Runs `apply` for each frame of the web view `name`; a failure is reported, not thrown. */
  private async applyToFramesOf(
    name: string,
    failure: string,
    apply: (target: FrameTarget) => Promise<void>,
  ): Promise<void> {
    const view = this.view(name);
    await Promise.all(
      [...this.targets]
        .filter(target => target.view === view)
        .map(target =>
          apply(target).catch(error =>
            this.onFailure(`${name}: ${failure}: ${String(error)}`),
          ),
        ),
    );
  }

  /**
   * Runs `expression` in the main world of the web view's current document, as Android's
   * evaluateJavascript does: no user gesture, no answer. False when the web view's frame has
   * no document of its own process to run it in.
   */
  async evaluateInView(name: string, expression: string): Promise<boolean> {
    const view = this.views.get(name);
    const target = [...this.targets].find(
      candidate =>
        candidate.view === view &&
        candidate.isViewFrame &&
        candidate.viewWorld !== undefined,
    );
    if (!target) {
      return false;
    }
    await target.session.send('Runtime.evaluate', {
      expression,
      contextId: target.viewWorld,
      userGesture: false,
      awaitPromise: false,
      returnByValue: false,
    });
    return true;
  }

  private viewWithFrame(frameId: string): View | undefined {
    for (const view of this.views.values()) {
      if (view.frameId === frameId) {
        return view;
      }
    }
    return undefined;
  }

  private autoAttach(session: DevToolsSession): Promise<unknown> {
    return session.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: false,
      filter: [{ type: 'iframe' }],
    });
  }

  /** Targets attached through `session`, whose frames belong to `parentView` if it is given. */
  private watchTargets(
    session: DevToolsSession,
    parentView: View | undefined,
  ): void {
    session.on('Target.attachedToTarget', params => {
      const attached = params as AttachedToTarget;
      this.prepareTarget(session, attached, parentView).catch(error =>
        this.onFailure(`frame target: ${String(error)}`),
      );
    });
  }

  private async prepareTarget(
    parent: DevToolsSession,
    attached: AttachedToTarget,
    parentView: View | undefined,
  ): Promise<void> {
    const session = new RelayedSession(parent, attached.sessionId);
    const view = parentView ?? this.viewWithFrame(attached.targetInfo.targetId);
    if (!view) {
      // not a web view's frame: it gets what every frame gets, and otherwise runs as it is
      this.watchTargets(session, undefined);
      await Promise.all([
        this.prepareFrame(session),
        this.autoAttach(session),
      ]).finally(() =>
        session.send('Runtime.runIfWaitingForDebugger').catch(() => {}),
      );
      return;
    }
    const isViewFrame = parentView === undefined;
    const target: FrameTarget = {
      session,
      view,
      isViewFrame,
      scriptId: undefined,
      viewWorld: undefined,
    };
    this.targets.add(target);
    session.on('detached', () => this.targets.delete(target));
    if (isViewFrame) {
      this.watchCrash(session, view, attached.targetInfo.targetId);
    }
    this.watchTargets(session, view);
    // the frame waits for all of this before its document runs
    await Promise.all([
      this.prepareFrame(session),
      view.userAgent ? this.applyUserAgent(target) : undefined,
      this.openBinding(target, attached.targetInfo.targetId),
      this.applyFrameScript(target),
      this.autoAttach(session),
    ]).finally(() =>
      session.send('Runtime.runIfWaitingForDebugger').catch(() => {}),
    );
  }

  /**
   * A web view's own frame has a renderer of its own (another site's process), which can crash
   * on its own, as a phone's web view renderer does; frames inside it share its fate. A crash of
   * a frame the web view has since left is not the web view's.
   */
  private watchCrash(
    session: DevToolsSession,
    view: View,
    frameId: string,
  ): void {
    session.on('Inspector.targetCrashed', () => {
      if (view.frameId === frameId) {
        this.onRendererCrash(view.name);
      }
    });
    session.send('Inspector.enable').catch(() => {});
  }

  /**
   * The web view's binding on one of its targets, straight over DevTools (a post costs one
   * message). It exists in every frame of the target; only main worlds are heard, each post
   * with the origin of its document, and only the web view's own frame may report.
   */
  private async openBinding(
    target: FrameTarget,
    targetFrameId: string,
  ): Promise<void> {
    const { session, view } = target;
    const mainWorlds = new Map<number, { origin: string; frameId: string }>();
    session.on('Runtime.executionContextCreated', params => {
      const { context } = params as ContextCreated;
      const frameId = context.auxData?.frameId;
      if (!context.auxData?.isDefault || frameId === undefined) {
        return;
      }
      mainWorlds.set(context.id, { origin: context.origin, frameId });
      if (target.isViewFrame && frameId === targetFrameId) {
        target.viewWorld = context.id;
      }
    });
    session.on('Runtime.executionContextDestroyed', params => {
      const { executionContextId } = params as ContextDestroyed;
      mainWorlds.delete(executionContextId);
      if (target.viewWorld === executionContextId) {
        target.viewWorld = undefined;
      }
    });
    session.on('Runtime.bindingCalled', params => {
      const call = params as BindingCalled;
      if (call.name !== this.binding) {
        return;
      }
      const world = mainWorlds.get(call.executionContextId);
      const post = parsePost(call.payload);
      if (!world || !post) {
        this.onFailure(`${view.name}: dropped a post of another world`);
        return;
      }
      const isViewFrame =
        target.isViewFrame &&
        world.frameId === targetFrameId &&
        view.frameId === targetFrameId;
      if (post.kind !== 'message' && !isViewFrame) {
        this.onFailure(`${view.name}: dropped a report of another frame`);
        return;
      }
      this.onPost(view.name, post, { origin: world.origin, isViewFrame });
    });
    await session.send('Runtime.addBinding', { name: this.binding });
    await session.send('Runtime.enable');
  }

  private async applyFrameScript(target: FrameTarget): Promise<void> {
    const source = target.view.scripts?.frameScript;
    if (target.scriptId !== undefined) {
      const identifier = target.scriptId;
      target.scriptId = undefined;
      await target.session.send('Page.removeScriptToEvaluateOnNewDocument', {
        identifier,
      });
    }
    if (source === undefined) {
      return;
    }
    const { identifier } = (await target.session.send(
      'Page.addScriptToEvaluateOnNewDocument',
      { source },
    )) as { identifier: string };
    target.scriptId = identifier;
  }

  private async applyUserAgent(target: FrameTarget): Promise<void> {
    await target.session.send('Network.setUserAgentOverride', {
      userAgent: target.view.userAgent,
    });
  }

  /** The app page's document requests; a web view's first one gets its user agent. */
  private watchDocuments(): void {
    this.appPage.on('Fetch.requestPaused', params => {
      const paused = params as RequestPaused;
      const requestId = paused.requestId;
      const userAgent = this.viewWithFrame(paused.frameId)?.userAgent;
      this.appPage
        .send(
          'Fetch.continueRequest',
          userAgent
            ? { requestId, headers: withUserAgent(paused, userAgent) }
            : { requestId },
        )
        .catch(error =>
          this.onFailure(`document ${paused.request.url}: ${String(error)}`),
        );
    });
  }
}

function parsePost(payload: string): FramePost | undefined {
  try {
    const post = JSON.parse(payload) as { kind?: unknown; url?: unknown };
    if (typeof post !== 'object' || post === null) {
      return undefined;
    }
    if (post.kind === 'message') {
      const { data } = post as { data?: unknown };
      return typeof data === 'string' ? { kind: 'message', data } : undefined;
    }
    return typeof post.url === 'string' ? (post as FramePost) : undefined;
  } catch {
    return undefined;
  }
}

function withUserAgent(
  paused: RequestPaused,
  userAgent: string,
): Array<{ name: string; value: string }> {
  return Object.entries(paused.request.headers)
    .filter(([name]) => name.toLowerCase() !== 'user-agent')
    .map(([name, value]) => ({ name, value }))
    .concat({ name: 'User-Agent', value: userAgent });
}
