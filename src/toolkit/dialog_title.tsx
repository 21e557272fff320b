import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { Heading } from './heading';

export interface DialogTitleProps {
  title: string;
  style?: StyleProp<TextStyle>;
}

/**
 * The bold title of a dialog: its heading, where the screen reader's focus goes when the dialog
 * opens.
 */
export function DialogTitle({ title, style }: DialogTitleProps) {
  return <Heading title={title} style={[styles.title, style]} />;
}

const styles = StyleSheet.create({
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: '#000000',
    marginBottom: 16,
  },
});
