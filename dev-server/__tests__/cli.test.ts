/*
 * Checks the dev server's command line at two levels. The first tables call the parser directly
 * and compare its result or the reason it throws. The second part runs the real npm script as a
 * child process, waits for the printed port and asks the running server over http whether the
 * flags took effect. The child is shared through one variable, so the hook after each test can
 * stop it whatever the outcome.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { parseCliArgs } from '../cli_args';

/** What a command line without flags gives. */
const defaults = {
  port: 8000,
  http: false,
  config: {},
  captchaFormat: 'png',
  answerDelayMs: 0,
  homeUnanswered: false,
  help: false,
};

describe('command line', () => {
  it.each([
    [[], defaults],
    [['--port', '0', '--http'], { ...defaults, port: 0, http: true }],
    [['--port=9000'], { ...defaults, port: 9000 }],
    [
      ['--config', 'useAppLoginPage=false,needConfirmPrivacyAtFirstUse=true'],
      {
        ...defaults,
        config: { useAppLoginPage: false, needConfirmPrivacyAtFirstUse: true },
      },
    ],
    [
      [
        '--config=needConfirmPrivacyAtFirstUse=false',
        '--config',
        'useAppLoginPage=true',
      ],
      {
        ...defaults,
        config: { useAppLoginPage: true, needConfirmPrivacyAtFirstUse: false },
      },
    ],
    [['--help'], { ...defaults, help: true }],
    [['--captcha-format', 'jpeg'], { ...defaults, captchaFormat: 'jpeg' }],
    [['--captcha-format=png'], { ...defaults, captchaFormat: 'png' }],
    [['--answer-delay-ms', '1500'], { ...defaults, answerDelayMs: 1500 }],
    [['--answer-delay-ms=0'], { ...defaults, answerDelayMs: 0 }],
    [['--home-unanswered'], { ...defaults, homeUnanswered: true }],
  ])('reads %j', (args, expected) => {
    // The whole object is compared, so each row also shows that the flags it leaves out keep their
    // defaults.
    expect(parseCliArgs(args)).toEqual(expected);
  });

  // Several rows sit just past a limit: 65536 is one above the highest TCP port, and 120001 is
  // refused as a delay just as -5 and 1.5 are.
  it.each([
    [['--port'], '--port needs a number'],
    [['--port', 'eighty'], '--port needs a number'],
    [['--port', '65536'], '--port needs a number'],
    [['--config', 'useapploginpage=true'], 'unknown configuration flag'],
    [['--config', 'useAppLoginPage=yes'], 'needs the value true or false'],
    [['--config', 'useAppLoginPage'], 'needs the value true or false'],
    [['--config'], '--config needs KEY=VALUE'],
    [['--https'], 'unknown argument'],
    [['--captcha-format', 'gif'], '--captcha-format needs png or jpeg'],
    [['--captcha-format'], '--captcha-format needs png or jpeg'],
    [['--answer-delay-ms', '-5'], '--answer-delay-ms needs a number'],
    [['--answer-delay-ms', '1.5'], '--answer-delay-ms needs a number'],
    [['--answer-delay-ms', '120001'], '--answer-delay-ms needs a number'],
  ])('refuses %j', (args, reason) => {
    // A string given to toThrow matches any part of the message, so the table holds only the
    // telling fragment.
    expect(() => parseCliArgs(args)).toThrow(reason);
  });
});

describe('npm run dev-server', () => {
  let child: ChildProcess | undefined;

  afterEach(async () => {
    if (child?.pid && child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot slip by unnoticed.
      const exited = new Promise(resolve => child?.once('exit', resolve));
      // npm starts tsx in a shell; the group holds all three
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
  });

  /** Starts the script and waits (bounded) for the line that names the port. */
  function startScript(
    args: string[],
  ): Promise<{ port: number; output: () => string }> {
    // Being detached makes npm the leader of a new process group; without it the negated pid in
    // afterEach would name no group of this child.
    const proc = spawn(
      'npm',
      ['run', '--silent', 'dev-server', '--', ...args],
      {
        cwd: path.join(__dirname, '..', '..'),
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Stored before any waiting starts, so the hook can stop the process even if the port line
    // never comes.
    child = proc;
    let output = '';
    return new Promise((resolve, reject) => {
      // Shorter than the tests' own limit of 30 s, so a stuck start fails with the output
      // collected so far and not with a bare timeout.
      const timer = setTimeout(
        () => reject(new Error(`no port line within 20 s:\n${output}`)),
        20000,
      );
      const read = (data: Buffer) => {
        output += data.toString();
        // The search runs over everything read so far, because a line may be split between two
        // pieces of data.
        const match = /^Port: (\d+)$/m.exec(output);
        if (match) {
          clearTimeout(timer);
          // The output is handed over as a function because the script goes on printing after the
          // port line; a plain string would freeze it here.
          resolve({ port: Number(match[1]), output: () => output });
        }
      };
      proc.stdout?.on('data', read);
      proc.stderr?.on('data', read);
      proc.once('exit', code => {
        clearTimeout(timer);
        reject(new Error(`exited with ${code}:\n${output}`));
      });
    });
  }

  it('starts on a free port over http and serves the flags given on the command line', async () => {
    const { port, output } = await startScript([
      '--port',
      '0',
      '--http',
      '--config',
      'useAppLoginPage=false',
    ]);
    expect(port).toBeGreaterThan(0);
    expect(output()).toContain(
      `Dev mall listening on http://127.0.0.1:${port}/`,
    );
    const answer = await (
      await fetch(`http://127.0.0.1:${port}/api/appconfig/GetConfig`)
    ).json();
    expect(answer).toMatchObject({
      Code: 1,
      Data: {
        android: { useAppLoginPage: false, needConfirmPrivacyAtFirstUse: true },
      },
    });
  }, 30000);

  it('hands out JPEG captchas and holds the answers as its flags say', async () => {
    const { port, output } = await startScript([
      '--port',
      '0',
      '--http',
      '--captcha-format',
      'jpeg',
      '--answer-delay-ms',
      '40',
    ]);
    // the lines after the port come a moment later; the delay's is the last one
    const deadline = Date.now() + 10_000;
    // On reaching the deadline the loop just ends, and the expectations below then fail showing
    // the actual output.
    while (!output().includes('answers held') && Date.now() < deadline) {
      await new Promise(resolve => setTimeout(resolve, 20));
    }
    expect(output()).toContain('Captcha pictures: JPEG');
    expect(output()).toContain('Account service answers held: 40 ms');
    const base = `http://127.0.0.1:${port}/`;
    const captcha = await (await fetch(`${base}api/vip/getPicCaptcha`)).json();
    // A JPEG file begins with the bytes ff d8 ff, so the decoded picture itself is checked and not
    // just the printed line.
    expect(
      Buffer.from(captcha.Data.value, 'base64').subarray(0, 3).toString('hex'),
    ).toBe('ffd8ff');
    const delay = await (await fetch(`${base}__dev/answer-delay`)).json();
    expect(delay.Data).toEqual({ ms: 40 });
  }, 30000);
});
