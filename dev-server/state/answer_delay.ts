/** The longest delay the mall accepts, so that a typo cannot hold a request for hours. */
export const maxAnswerDelayMs = 120_000;

/** Checks a delay from outside; throws with a readable reason. */
export function validateAnswerDelay(value: unknown): number {
  if (
    typeof value !== 'number' ||
    !Number.isInteger(value) ||
    value < 0 ||
    value > maxAnswerDelayMs
  ) {
    throw new Error(
      `延迟必须是 0 到 ${maxAnswerDelayMs} 之间的整数毫秒，收到：${JSON.stringify(
        value,
      )}`,
    );
  }
  return value;
}

/**
 * How long the account service holds each answer (0: none), as a slow service would; the dev
 * routes change it at run time.
 */
export class AnswerDelay {
  constructor(public ms: number) {}

  /** Resolves after the delay in force now. */
  wait(): Promise<void> {
    if (this.ms === 0) {
      return Promise.resolve();
    }
    return new Promise(resolve => {
      // a held answer does not keep a closing process alive
      setTimeout(resolve, this.ms).unref();
    });
  }
}
