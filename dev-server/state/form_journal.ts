/** One form the account service received: its path and members, in the order they came. */
export interface ReceivedForm {
  path: string;
  members: Array<[string, string]>;
  time: string;
}

const kept = 200;

/** The forms the account service received, oldest first (the last 200), for tests and people. */
export class FormJournal {
  private readonly forms: ReceivedForm[] = [];

  constructor(private readonly now: () => number) {}

  note(path: string, form: ReadonlyMap<string, string>): void {
    this.forms.push({
      path,
      members: [...form.entries()],
      time: new Date(this.now()).toISOString(),
    });
    this.forms.splice(0, Math.max(0, this.forms.length - kept));
  }

  entries(): ReceivedForm[] {
    return this.forms.map(form => ({ ...form, members: [...form.members] }));
  }
}
