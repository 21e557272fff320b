import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { installPlatform, resetPlatform } from '../../../../ports/registry';
import { CapturedLog, MemoryPreferences } from '../../../../testing/fakes';
import {
  AppRoot,
  DialogRoute,
  type App,
  type BuildContext,
} from '../../../../toolkit';
import { flushMicrotasks } from '../../../../core/testing/fake_clock';
import { LocalStorage } from '../../../../utils/local_storage';
import {
  firstUseConsentActions,
  showConfirmAgreementDialogAtFirstUse,
} from '../first_use_consent_dialog';
import { plainApp, plainPage } from '../../../../testing/plain_app';

let log: CapturedLog;
let prefs: MemoryPreferences;
let exits: string[];
let app: App;

beforeEach(() => {
  log = new CapturedLog();
  prefs = new MemoryPreferences();
  exits = [];
  LocalStorage.resetForTests();
  installPlatform({
    log,
    preferences: prefs,
    appExit: {
      closeActivity: async () => {
        exits.push('closeActivity');
      },
      exitProcess: code => {
        exits.push(`exitProcess ${code}`);
      },
    },
  });
  app = plainApp({ routes: { '/privacy': plainPage } });
  app.start();
});

afterEach(() => {
  resetPlatform();
  LocalStorage.resetForTests();
});

interface Shown {
  answer: Promise<boolean>;
  dialog: DialogRoute;
  dialogContext: BuildContext;
}

function show(): Shown {
  const home = app.navigator.top;
  if (!home) {
    throw new Error('no page');
  }
  const answer = showConfirmAgreementDialogAtFirstUse(
    app.navigator.contextOf(home),
  );
  const dialog = app.navigator.top;
  if (!(dialog instanceof DialogRoute) || !dialog.context) {
    throw new Error('no dialog');
  }
  return { answer, dialog, dialogContext: dialog.context };
}

describe('the first-use dialog', () => {
  it('"同意" stores the consent and completes with true', async () => {
    const { answer, dialogContext } = show();
    await firstUseConsentActions.agree(dialogContext);
    await expect(answer).resolves.toBe(true);
    expect(prefs.getString('is-first-use-app')).toBe('false');
    expect(app.navigator.stack).toHaveLength(1);
    expect(log.debugLines).toEqual(['确认协议对话框关闭了']);
  });

  it('the back key closes it with false and two lines; nothing is stored', async () => {
    const { answer } = show();
    expect(app.handleBack()).toBe(true);
    await expect(answer).resolves.toBe(false);
    expect(log.debugLines).toEqual([
      '确认协议对话框关闭了',
      '点击其它地方关闭的',
    ]);
    expect(prefs.values.size).toBe(0);
    expect(app.navigator.stack).toHaveLength(1);
  });

  it('a tap outside does not close it', async () => {
    const { dialog } = show();
    const screen = render(<AppRoot app={app} />);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await flushMicrotasks();
    expect(app.navigator.top).toBe(dialog);
    expect(screen.getByText('不同意')).toBeTruthy();
    screen.unmount();
  });

  it('"不同意" closes the app and ends the process with 0; nothing is stored', async () => {
    const { answer, dialogContext } = show();
    firstUseConsentActions.disagree(dialogContext);
    await expect(answer).resolves.toBe(false);
    expect(exits).toEqual(['closeActivity', 'exitProcess 0']);
    expect(prefs.values.size).toBe(0);
  });

  it('"同意" after the back key already closed it keeps the consent and closes nothing more', async () => {
    const { answer, dialogContext } = show();
    const agreeing = firstUseConsentActions.agree(dialogContext);
    app.handleBack();
    await agreeing;
    await expect(answer).resolves.toBe(false);
    expect(prefs.getString('is-first-use-app')).toBe('false');
    expect(app.navigator.stack).toHaveLength(1);
  });

  it('its link opens "/privacy" above it and its buttons are wired', async () => {
    const { answer, dialog, dialogContext } = show();
    const Content = dialog.options.content;
    const screen = render(<Content context={dialogContext} />);
    expect(screen.getByText('隐私政策')).toBeTruthy();
    fireEvent.press(screen.getByText(' 《隐私政策》 '));
    expect(app.navigator.stack.map(route => route.name)).toEqual([
      '/',
      undefined,
      '/privacy',
    ]);
    app.navigator.pop();
    expect(app.navigator.top).toBe(dialog);
    fireEvent.press(screen.getByText('同意'));
    await flushMicrotasks();
    await expect(answer).resolves.toBe(true);
    screen.unmount();
  });
});
