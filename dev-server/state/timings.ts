/** How long the mall's one-time things stay valid. */
export interface MallTimings {
  captchaTtlMs: number;
  emailCodeTtlMs: number;
  resetTokenTtlMs: number;
  smsCodeTtlMs: number;
  /** Least time between two SMS codes to the same number. */
  smsIntervalMs: number;
}

export const defaultTimings: MallTimings = {
  captchaTtlMs: 2 * 60 * 1000,
  emailCodeTtlMs: 10 * 60 * 1000,
  resetTokenTtlMs: 15 * 60 * 1000,
  smsCodeTtlMs: 5 * 60 * 1000,
  smsIntervalMs: 60 * 1000,
};
