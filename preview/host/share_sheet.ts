import type { ShareContent, ShareOutcome } from '../../src/ports/share_port';

/** The phone's share sheet: it shows what the app shares and answers as it was told. */
export class ShareSheet {
  constructor(
    private readonly answer: ShareOutcome,
    private readonly say: (line: string) => void,
    private readonly onShare: (content: ShareContent) => void = () => {},
  ) {}

  async open(content: ShareContent): Promise<ShareOutcome> {
    const shown: ShareContent = {};
    for (const key of ['title', 'text', 'url'] as const) {
      if (typeof content[key] === 'string') {
        shown[key] = content[key];
      }
    }
    this.onShare(shown);
    this.say(`share sheet: ${JSON.stringify(shown)} -> ${this.answer}`);
    return this.answer;
  }
}
