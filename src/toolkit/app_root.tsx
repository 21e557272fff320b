import React, { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import type { App } from './app';
import { DialogRoute, PageRoute, type Route } from './route';
import { useNotifier } from './use_notifier';

function PageHost({ route }: { route: PageRoute }) {
  useNotifier(route.state.changes);
  const Component = route.spec.component;
  return <Component state={route.state} />;
}

function DialogHost({ app, route }: { app: App; route: DialogRoute }) {
  const Content = route.options.content;
  const context = route.context ?? app.navigator.contextOf(route);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityLabel="dialog-barrier"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => {
          if (route.options.barrierDismissible) {
            app.navigator.popRoute(route);
          }
        }}
      />
      <View style={styles.dialogCentre} pointerEvents="box-none">
        <View
          style={[
            styles.dialogCard,
            { backgroundColor: app.colorScheme.surface },
          ]}
        >
          <Content context={context} />
        </View>
      </View>
    </View>
  );
}

/** Pages below the topmost page stay mounted (web views keep their state) but are hidden. */
function isVisible(stack: readonly Route[], index: number): boolean {
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    if (stack[i] instanceof PageRoute) {
      return index >= i;
    }
  }
  return true;
}

/** Draws the navigator's stack, the dialogs with their barrier, snack-bar messages and the overlay. */
export function AppRoot({ app }: { app: App }) {
  useNotifier(app.navigator.changes);
  useNotifier(app.messenger);
  useNotifier(app.overlay);

  useEffect(() => {
    app.start();
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      app.handleBack(),
    );
    return () => subscription.remove();
  }, [app]);

  const stack = app.navigator.stack;
  return (
    <View
      style={[styles.root, { backgroundColor: app.colorScheme.background }]}
    >
      {stack.map((route, index) => (
        <View
          key={route.id}
          style={[
            StyleSheet.absoluteFill,
            !isVisible(stack, index) && styles.hidden,
          ]}
          pointerEvents={route === app.navigator.top ? 'auto' : 'none'}
        >
          {route instanceof PageRoute && <PageHost route={route} />}
          {route instanceof DialogRoute && (
            <DialogHost app={app} route={route} />
          )}
        </View>
      ))}
      <View style={styles.snackBars} pointerEvents="none">
        {app.messenger.messages.map(message => (
          <View key={message.id} style={styles.snackBar}>
            <Text style={styles.snackBarText}>{message.text}</Text>
          </View>
        ))}
      </View>
      {app.overlay.entries.map(entry => (
        <View
          key={entry.id}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        >
          {entry.render()}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { display: 'none' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogCentre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    padding: 40,
  },
  dialogCard: {
    borderRadius: 28,
    padding: 24,
    elevation: 24,
  },
  snackBars: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  snackBar: {
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  snackBarText: { color: '#FFFFFF', fontSize: 14 },
});
