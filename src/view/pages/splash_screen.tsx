import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { pageSpec, type PageProps } from '../../toolkit';
import { SplashScreenState } from './splash_screen_state';

/** The picture fills the area the system bars leave free (the app root keeps to it), stretched. */
export function SplashScreen(_props: PageProps<SplashScreenState>) {
  return (
    <View style={styles.page}>
      <Image
        testID="app_start_up"
        accessible
        accessibilityRole="image"
        accessibilityLabel="塔维莫商城"
        source={require('../../../assets/images/app_start_up.png')}
        style={styles.picture}
        resizeMode="stretch"
      />
    </View>
  );
}

export const splashScreenPage = () =>
  pageSpec(SplashScreen, () => new SplashScreenState());

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  picture: { width: '100%', height: '100%' },
});
