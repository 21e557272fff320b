import React from 'react';
import { StyleSheet, View } from 'react-native';
import { port } from '../../../ports/registry';
import { pageSpec, TitleBar, type PageProps } from '../../../toolkit';
import { UserAggreementsState } from './user_aggreements_state';

export function UserAggreements({ state }: PageProps<UserAggreementsState>) {
  const { Widget } = port('webView');
  return (
    <View style={styles.page}>
      <TitleBar title={state.title} onBack={() => state.close()} />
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
  content: { flex: 1, backgroundColor: 'transparent' },
});
