import React from 'react';
import { StyleSheet, View } from 'react-native';
import { port } from '../../../ports/registry';
import { pageSpec, TitleBar, type PageProps } from '../../../toolkit';
import { LoadErrorView } from '../web_frame/error_view';
import { UserAggreementsState } from './user_aggreements_state';

export function UserAggreements({ state }: PageProps<UserAggreementsState>) {
  const { Widget } = port('webView');
  const { recovery } = state;
  return (
    <View style={styles.page}>
      <TitleBar title={state.title} onBack={() => state.close()} />
      <View style={styles.content}>
        {!recovery.gaveUp && (
          <Widget
            key={recovery.webViewGeneration}
            controller={state.controller}
          />
        )}
        {recovery.gaveUp && <LoadErrorView onRetry={() => recovery.retry()} />}
      </View>
    </View>
  );
}

export const userAggreementsPage = (title: string, url: string) =>
  pageSpec(UserAggreements, () => new UserAggreementsState(title, url));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1, backgroundColor: 'transparent' },
});
