import { RelayedSession, type DevToolsSession } from './devtools_session';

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
  context: { id: number; auxData?: { isDefault?: boolean; frameId?: string } };
}

/** A post on a channel binding, from the main world of a web view's own frame. */
export type ChannelPost = (name: string, payload: string) => void;

/** The renderer of the web view `name`'s own frame has crashed. */
export type RendererCrash = (name: string) => void;

interface AttachedToTarget {
  sessionId: string;
  targetInfo: { targetId: string; type: string };
  waitingForDebugger: boolean;
}

/** A web view as the network sees it: its iframe's frame id and its user agent. */
interface View {
  readonly name: string;
  frameId: string | undefined;
  userAgent: string | undefined;
}

/** An iframe target attached by the host: a web view's frame, or a frame inside one. */
interface FrameTarget {
  readonly session: RelayedSession;
  readonly view: View;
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
 * - Each web view frame's target gets a channel binding of its own (see openChannel).
 */
export class WebViewTargets {
  private readonly views = new Map<string, View>();
  private readonly targets = new Set<FrameTarget>();

  constructor(
    private readonly appPage: DevToolsSession,
    /** A binding that every web view frame's own target gets, for posts from its main world. */
    private readonly channelBinding: string,
    private readonly onChannelPost: ChannelPost,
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
      view = { name, frameId: undefined, userAgent: undefined };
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
    await Promise.all(
      [...this.targets]
        .filter(target => target.view === view)
        .map(target =>
          this.applyUserAgent(target).catch(error =>
            this.onFailure(`${name}: user agent not set: ${String(error)}`),
          ),
        ),
    );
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
    const target: FrameTarget = { session, view };
    this.targets.add(target);
    session.on('detached', () => this.targets.delete(target));
    const isViewFrame = parentView === undefined;
    if (isViewFrame) {
      this.watchCrash(session, view, attached.targetInfo.targetId);
    }
    this.watchTargets(session, view);
    // the frame waits for all of this before its document runs
    await Promise.all([
      this.prepareFrame(session),
      view.userAgent ? this.applyUserAgent(target) : undefined,
      isViewFrame
        ? this.openChannel(session, view, attached.targetInfo.targetId)
        : undefined,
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
   * The channel binding of a web view's own target, straight over DevTools (a post costs one
   * message). It exists in every frame of the target; only the main world of the web view's
   * own frame is heard.
   */
  private async openChannel(
    session: DevToolsSession,
    view: View,
    frameId: string,
  ): Promise<void> {
    let mainWorld: number | undefined;
    session.on('Runtime.executionContextCreated', params => {
      const aux = (params as ContextCreated).context.auxData;
      if (aux?.isDefault && aux.frameId === frameId) {
        mainWorld = (params as ContextCreated).context.id;
      }
    });
    session.on('Runtime.bindingCalled', params => {
      const call = params as BindingCalled;
      if (call.name !== this.channelBinding) {
        return;
      }
      if (call.executionContextId !== mainWorld || view.frameId !== frameId) {
        this.onFailure(`${view.name}: dropped a channel post of another frame`);
        return;
      }
      this.onChannelPost(view.name, call.payload);
    });
    await session.send('Runtime.addBinding', { name: this.channelBinding });
    await session.send('Runtime.enable');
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

function withUserAgent(
  paused: RequestPaused,
  userAgent: string,
): Array<{ name: string; value: string }> {
  return Object.entries(paused.request.headers)
    .filter(([name]) => name.toLowerCase() !== 'user-agent')
    .map(([name, value]) => ({ name, value }))
    .concat({ name: 'User-Agent', value: userAgent });
}
