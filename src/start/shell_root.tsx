import React from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';
import { name as appName } from '../../app.json';
import { AppRoot, useNotifier, ValueNotifier, type App } from '../toolkit';

export type RunApp = (app: App) => void;

/** What the root component shows: nothing yet, the running app, or why the start failed. */
type Shell =
  | { kind: 'starting' }
  | { kind: 'running'; app: App }
  | { kind: 'failed'; reason: string };

const shell = new ValueNotifier<Shell>({ kind: 'starting' });

export const startFailureTitle = '应用无法启动';

/**
 * A plain screen saying the app could not start, and why; it needs nothing but React Native. A
 * screen reader takes it as one element and reads the title, then the reason.
 */
function StartFailureScreen({ reason }: { reason: string }) {
  return (
    <View
      style={styles.failure}
      testID="start-failure"
      accessible
      accessibilityLabel={`${startFailureTitle}：${reason}`}
    >
      <Text style={styles.failureTitle}>{startFailureTitle}</Text>
      <Text style={styles.failureReason}>{reason}</Text>
    </View>
  );
}

/**
 * Draws the app root once `main` has handed it over, the failure screen when the start failed,
 * and until then a plain white screen.
 */
function ShellRoot() {
  const state = useNotifier(shell);
  switch (state.kind) {
    case 'running':
      return <AppRoot app={state.app} />;
    case 'failed':
      return <StartFailureScreen reason={state.reason} />;
    default:
      return <View style={styles.blank} />;
  }
}

/** The host asks for the root component as soon as the bundle has loaded, so it is registered at once. */
export function registerRoot(): void {
  AppRegistry.registerComponent(appName, () => ShellRoot);
}

export const runWithAppRegistry: RunApp = app => {
  shell.value = { kind: 'running', app };
};

/** Shows the failure screen in place of the app. */
export function showStartFailure(reason: string): void {
  shell.value = { kind: 'failed', reason };
}

/** Back to the white screen (tests). */
export function resetShellForTests(): void {
  shell.value = { kind: 'starting' };
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  failure: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    padding: 24,
  },
  failureTitle: { color: '#000000', fontSize: 18, marginBottom: 12 },
  failureReason: { color: '#B00020', fontSize: 14 },
});
