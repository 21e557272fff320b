import React, { type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  DialogTitle,
  hitSlopToMinimum,
  minTouchTarget,
  type BuildContext,
  type DialogContentProps,
} from '../../../toolkit';

/** The texts of one consent dialog; the second paragraph carries the privacy-policy link. */
export interface ConsentDialogTexts {
  title: string;
  firstParagraph: string;
  beforeLink: string;
  link: string;
  afterLink: string;
}

const indent = '        ';
const privacyLink = ' 《隐私政策》 ';
const closing = '了解详细信息。如您同意，请点击“同意”接受我们的服务。';

export const firstUseTexts: ConsentDialogTexts = {
  title: '隐私政策',
  firstParagraph: `${indent}请您仔细阅读并确认《隐私政策》，我们将严格按照政策内容使用和保护您的个人信息。`,
  beforeLink: `${indent}您可阅读`,
  link: privacyLink,
  afterLink: closing,
};

export const updatedPolicyTexts: ConsentDialogTexts = {
  title: '隐私政策更新',
  firstParagraph: `${indent}为了加强对个人信息的保护，根据最新法律法规要求，我们更新了隐私政策。请您仔细阅读并确认《隐私政策》，我们将严格按照政策内容使用和保护您的个人信息。`,
  beforeLink: `${indent}您可阅读新版`,
  link: privacyLink,
  afterLink: closing,
};

export interface ConsentDialogViewProps {
  texts: ConsentDialogTexts;
  onOpenPrivacy(): void;
  onDisagree(): void;
  onAgree(): void;
}

const red = '#F44336';
/** How tall the buttons are drawn; their hitSlop makes up a full touch target. */
const buttonHeight = 40;
const buttonSlop = hitSlopToMinimum(minTouchTarget, buttonHeight);

/**
 * Title, two paragraphs with the policy link, and the buttons "不同意" and "同意". The link stays
 * inside its sentence, where a reader finds it among the paragraph's links; at large font sizes
 * the paragraphs wrap and the dialog scrolls.
 */
export function ConsentDialogView({
  texts,
  onOpenPrivacy,
  onDisagree,
  onAgree,
}: ConsentDialogViewProps) {
  return (
    <View>
      <DialogTitle title={texts.title} />
      <Text style={styles.paragraph}>{texts.firstParagraph}</Text>
      <Text style={styles.paragraph}>
        {texts.beforeLink}
        <Text
          accessibilityRole="link"
          style={styles.link}
          onPress={onOpenPrivacy}
        >
          {texts.link}
        </Text>
        {texts.afterLink}
      </Text>
      <View style={styles.buttons}>
        <ConsentButton label="不同意" kind="plain" onPress={onDisagree} />
        <ConsentButton label="同意" kind="agree" onPress={onAgree} />
      </View>
    </View>
  );
}

interface ConsentButtonProps {
  label: string;
  kind: 'plain' | 'agree';
  onPress(): void;
}

/** One of the dialog's two buttons: a plain "不同意", a filled "同意". */
function ConsentButton({ label, kind, onPress }: ConsentButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={buttonSlop}
      style={[
        styles.button,
        kind === 'agree' ? styles.agreeButton : styles.plainButton,
      ]}
      onPress={onPress}
    >
      <Text style={kind === 'agree' ? styles.agreeLabel : styles.plainLabel}>
        {label}
      </Text>
    </Pressable>
  );
}

/** What the link and the buttons of a consent dialog do, each given the dialog's context. */
export interface ConsentDialogActions {
  openPrivacy(dialogContext: BuildContext): void;
  disagree(dialogContext: BuildContext): void;
  agree(dialogContext: BuildContext): void;
}

/** A consent dialog's content for the navigator: the texts, wired to the actions. */
export function consentDialogContent(
  texts: ConsentDialogTexts,
  actions: ConsentDialogActions,
): ComponentType<DialogContentProps> {
  return function ConsentDialog({ context }: DialogContentProps) {
    return (
      <ConsentDialogView
        texts={texts}
        onOpenPrivacy={() => actions.openPrivacy(context)}
        onDisagree={() => actions.disagree(context)}
        onAgree={() => actions.agree(context)}
      />
    );
  };
}

const styles = StyleSheet.create({
  paragraph: {
    fontSize: 15,
    lineHeight: 22,
    color: '#333333',
    textAlign: 'left',
    marginBottom: 8,
  },
  link: { color: red },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
  },
  button: {
    minWidth: minTouchTarget,
    minHeight: buttonHeight,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plainButton: {
    paddingHorizontal: 16,
    marginRight: 8,
  },
  plainLabel: { fontSize: 15, color: '#333333' },
  agreeButton: {
    paddingHorizontal: 20,
    borderRadius: buttonHeight / 2,
    backgroundColor: red,
  },
  agreeLabel: { fontSize: 15, color: '#FFFFFF' },
});
