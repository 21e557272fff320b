/** What a page shares: each member is absent or a text (the address already absolute). */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The share sheet closed: the user picked a target, or dismissed it. */
export type ShareOutcome = 'shared' | 'dismissed';

/** The system's share sheet (Android's chooser for a text). */
export interface SharePort {
  /** Opens the sheet; rejects when it cannot be opened. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
