import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { port } from '../../../platform/registry';
import type { WebViewController } from '../../../platform/webview_port';
import {
  minTouchTarget,
  PageState,
  pageSpec,
  useFocusAnchor,
  type PageProps,
} from '../../../toolkit';
import { logUncaught } from '../../../utils/run_apart';

/**
 * An agreement of the H5 site under a native title bar. The web view is a plain one: no bridge
 * channel, no user-agent marker and no navigation rules, so links inside it stay in it.
 */
export class UserAggreementsState extends PageState {
  controller!: WebViewController;

  constructor(readonly title: string, readonly url: string) {
    super();
  }

  override initState(): void {
    const controller = port('webView').createController();
    this.controller = controller;
    controller.setJavaScriptMode('unrestricted').catch(logUncaught);
    controller.setBackgroundColor('transparent').catch(logUncaught);
    controller.loadRequest(this.url).catch(logUncaught);
  }

  /** The back arrow returns to the page or dialog beneath. */
  close(): void {
    this.context.navigator.popRoute(this.context.route);
  }
}

export function UserAggreements({ state }: PageProps<UserAggreementsState>) {
  const { Widget } = port('webView');
  const focusAnchor = useFocusAnchor();
  return (
    <View style={styles.page}>
      <View style={styles.titleBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.back}
          onPress={() => state.close()}
        >
          <Text style={styles.backArrow}>←</Text>
        </Pressable>
        <View
          ref={focusAnchor}
          accessible
          accessibilityRole="header"
          focusable
          style={styles.heading}
        >
          <Text style={styles.title}>{state.title}</Text>
        </View>
      </View>
      <View style={styles.content}>
        <Widget controller={state.controller} />
      </View>
    </View>
  );
}

export const userAggreementsPage = (title: string, url: string) =>
  pageSpec(UserAggreements, () => new UserAggreementsState(title, url));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  back: {
    width: minTouchTarget,
    height: minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backArrow: { fontSize: 24, color: '#000000' },
  // the browser's focus frame is not drawn around a heading
  heading: {
    flex: 1,
    marginVertical: 8,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  title: { fontSize: 18, fontWeight: '500', color: '#000000' },
  content: { flex: 1, backgroundColor: 'transparent' },
});
