import React, { type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import {
  DialogTitle,
  useNotifier,
  type DialogContentProps,
  type ValueNotifier,
} from '../../../toolkit';

export const progressRingSize = 100;
export const progressRingMaximum = 100;

const strokeWidth = 8;
const radius = (progressRingSize - strokeWidth) / 2;
const circumference = 2 * Math.PI * radius;
const centre = progressRingSize / 2;
/** The circle both the track and the arc are drawn on. */
const ringCircle = {
  cx: centre,
  cy: centre,
  r: radius,
  strokeWidth,
  fill: 'none',
} as const;

/** The text in the ring's centre: the whole part of the value, no per-cent sign. */
export function progressLabel(value: number): string {
  return String(Math.trunc(value));
}

export interface ProgressRingProps {
  valueNotifier: ValueNotifier<number>;
}

/** A circular progress ring of size 100 for values 0..100, with the value in its centre. */
export function ProgressRing({ valueNotifier }: ProgressRingProps) {
  const value = useNotifier(valueNotifier);
  const fraction =
    Math.min(Math.max(value, 0), progressRingMaximum) / progressRingMaximum;
  const percent = Math.trunc(fraction * progressRingMaximum);
  return (
    // one element for a reader: the ring and its figure are read as the download's per cent
    <View
      style={styles.ring}
      testID="download-progress-ring"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="下载进度"
      accessibilityValue={{ min: 0, max: progressRingMaximum, now: percent }}
    >
      <Svg width={progressRingSize} height={progressRingSize} aria-hidden>
        <Circle {...ringCircle} stroke="#E0E0E0" />
        <Circle
          {...ringCircle}
          stroke="#2196F3"
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - fraction)}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      </Svg>
      <View style={styles.centre} aria-hidden>
        <Text style={styles.centreText}>{progressLabel(value)}</Text>
      </View>
    </View>
  );
}

/** The download's progress dialog inside the dialog's card: a bold title and the ring. */
export function DownloadProgressDialog({ valueNotifier }: ProgressRingProps) {
  return (
    <View>
      <DialogTitle title="文件下载" style={styles.title} />
      <View style={styles.content}>
        <ProgressRing valueNotifier={valueNotifier} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 24 },
  content: {
    alignItems: 'center',
  },
  ring: {
    width: progressRingSize,
    height: progressRingSize,
  },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centreText: {
    fontSize: 20,
    color: '#000000',
  },
});

/** The dialog's content for the navigator; it carries the notifier the ring follows. */
export type ProgressDialogContent = ComponentType<DialogContentProps> & {
  readonly valueNotifier: ValueNotifier<number>;
};

export function progressDialogContent(
  valueNotifier: ValueNotifier<number>,
): ProgressDialogContent {
  function DownloadProgressContent() {
    return <DownloadProgressDialog valueNotifier={valueNotifier} />;
  }
  return Object.assign(DownloadProgressContent, { valueNotifier });
}
