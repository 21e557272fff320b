import React, { createRef, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';
import type { App } from './app';
import { KeyboardRoom } from './keyboard/keyboard_room';
import {
  KeyboardRoomContext,
  listenForKeyboard,
} from './keyboard/use_keyboard_padding';
import {
  FocusAnchorContext,
  moveReaderFocus,
  type FocusAnchor,
} from './reader_focus';
import { readableColumn } from './readable_column';
import { DialogRoute, PageRoute, type Route } from './route';
import { StatusBarBand } from './status_bar_band';
import { useNotifier } from './use_notifier';

function PageHost({ route }: { route: PageRoute }) {
  useNotifier(route.state.changes);
  const Component = route.spec.component;
  return <Component state={route.state} />;
}

function DialogHost({ app, route }: { app: App; route: DialogRoute }) {
  const Content = route.options.content;
  const context = route.context ?? app.navigator.contextOf(route);
  const dismissible = route.options.barrierDismissible;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="dialog-barrier"
        // what a tap beside the dialog does, for a reader; nothing to find where it does nothing
        accessible={dismissible}
        accessibilityRole={dismissible ? 'button' : undefined}
        accessibilityLabel={dismissible ? '关闭对话框' : undefined}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => {
          if (dismissible) {
            app.navigator.popRoute(route);
          }
        }}
      />
      <View style={styles.dialogCentre} pointerEvents="box-none">
        <View
          aria-modal
          style={[
            styles.dialogCard,
            { backgroundColor: app.colorScheme.surface },
          ]}
        >
          {/* large font sizes can make a dialog taller than the screen */}
          <ScrollView
            style={styles.dialogScroll}
            contentContainerStyle={styles.dialogContent}
          >
            <Content context={context} />
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

/**
 * The screen reader's focus follows the top of the stack: a dialog that opens takes it (its
 * title), and when it closes the route beneath gets it back. Routes below the top are hidden from
 * the reader, so it cannot wander onto the page under a dialog.
 */
function useReaderFocusOnTop(app: App): (route: Route) => FocusAnchor {
  const anchors = useRef(new Map<number, FocusAnchor>()).current;
  const top = app.navigator.top;
  const stack = app.navigator.stack;
  for (const id of [...anchors.keys()]) {
    if (!stack.some(route => route.id === id)) {
      anchors.delete(id);
    }
  }
  const topId = top?.id;
  useEffect(() => {
    if (topId !== undefined) {
      moveReaderFocus(anchors.get(topId));
    }
  }, [anchors, topId]);
  return route => {
    let anchor = anchors.get(route.id);
    if (!anchor) {
      anchor = createRef<View>();
      anchors.set(route.id, anchor);
    }
    return anchor;
  };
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

export interface AppRootProps {
  app: App;
  /** The screen and its system bars before the first measurement (tests; default: the device's). */
  initialMetrics?: Metrics | null;
}

/**
 * Draws the navigator's stack, the dialogs with their barrier, snack-bar messages and the
 * overlay, all inside the area the system bars leave free. This is the app's one safe-area
 * provider: Android 15 and later draw every app edge to edge, and no page keeps to that area
 * itself; the background alone reaches under the bars.
 */
export function AppRoot({ app, initialMetrics }: AppRootProps) {
  return (
    <SafeAreaProvider
      initialMetrics={initialMetrics ?? initialWindowMetrics ?? unmeasured()}
    >
      <AppFrame app={app} />
    </SafeAreaProvider>
  );
}

/**
 * Where the platform has no metrics before its first measurement (the browser preview, tests),
 * the app is drawn at once without insets, and again when they are known.
 */
function unmeasured(): Metrics {
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
}

function AppFrame({ app }: { app: App }) {
  const insets = useSafeAreaInsets();
  useNotifier(app.navigator.changes);
  useNotifier(app.messenger);
  useNotifier(app.overlay);
  const [keyboardRoom] = useState(() => new KeyboardRoom());
  useEffect(() => listenForKeyboard(keyboardRoom), [keyboardRoom]);

  useEffect(() => {
    app.start();
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      app.handleBack(),
    );
    return () => subscription.remove();
  }, [app]);

  const anchorOf = useReaderFocusOnTop(app);
  const stack = app.navigator.stack;
  return (
    <KeyboardRoomContext.Provider value={keyboardRoom}>
      <View
        testID="app-window"
        style={[styles.root, { backgroundColor: app.colorScheme.background }]}
        // the window's own height: it shrinks under the keyboard where the app is not edge to edge
        onLayout={event =>
          keyboardRoom.rootLaidOut(event.nativeEvent.layout.height)
        }
      >
        <StatusBarBand app={app} height={insets.top} />
        <View
          testID="app-safe-area"
          style={[
            styles.safeArea,
            {
              top: insets.top,
              bottom: insets.bottom,
              left: insets.left,
              right: insets.right,
            },
          ]}
        >
          {stack.map((route, index) => (
            <View
              key={route.id}
              style={[
                StyleSheet.absoluteFill,
                !isVisible(stack, index) && styles.hidden,
              ]}
              pointerEvents={route === app.navigator.top ? 'auto' : 'none'}
              aria-hidden={route !== app.navigator.top}
            >
              <FocusAnchorContext.Provider value={anchorOf(route)}>
                {route instanceof PageRoute && <PageHost route={route} />}
                {route instanceof DialogRoute && (
                  <DialogHost app={app} route={route} />
                )}
              </FocusAnchorContext.Provider>
            </View>
          ))}
          <View style={styles.snackBars} pointerEvents="none">
            {app.messenger.messages.map(message => (
              <View
                key={message.id}
                style={styles.snackBar}
                accessible
                accessibilityLiveRegion="polite"
                accessibilityRole="alert"
              >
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
      </View>
    </KeyboardRoomContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  safeArea: { position: 'absolute' },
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
  // a phone's proportions on a wide window too
  dialogCard: {
    ...readableColumn,
    borderRadius: 28,
    elevation: 24,
    flexShrink: 1,
    overflow: 'hidden',
  },
  dialogScroll: { flexGrow: 0, flexShrink: 1 },
  dialogContent: { padding: 24 },
  snackBars: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  snackBar: {
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  snackBarText: { color: '#FFFFFF', fontSize: 14 },
});
