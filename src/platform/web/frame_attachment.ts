interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

function deferred(): Deferred {
  let resolve = () => {};
  const promise = new Promise<void>(settle => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * Whether a web view's iframe is in the document and known to the host; what the app asks of the
 * web view before then waits for it.
 */
export class FrameAttachment {
  private attached = false;
  private arrival = deferred();

  get isAttached(): boolean {
    return this.attached;
  }

  /** The iframe is there: what waits for it goes on. */
  arrived(): void {
    this.attached = true;
    this.arrival.resolve();
  }

  /** The iframe is gone: what is asked from now on waits for the next one. */
  lost(): void {
    if (this.attached) {
      this.attached = false;
      this.arrival = deferred();
    }
  }

  whenAttached(): Promise<void> {
    return this.arrival.promise;
  }
}
