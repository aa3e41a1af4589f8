/*
 * Draws the chat step purely from its props: the message list or a greeting, the notices below it
 * and the composer row. It keeps no chat data of its own, only two refs for scrolling. Typed text
 * goes out through onTyping and has to come back as composer, and sending, attaching and opening a
 * file are likewise left to the callbacks, so the owner of the state decides what happens next.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { SupportConversation as SupportConversationRecord, SupportMessage as SupportMessageRecord } from '@/server/types/account';
import { a11yState } from '@/ui/a11y';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { ButtonSpinner } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { fonts } from '@/ui/theme/tokens';

import { chatColors, chatPalette } from './chat-palette';
import { SupportErrorLine } from './support-error-line';
import { SupportMessage } from './support-message';

/**
 * The composer field is controlled: if the owner doesn't hand the text from onTyping back as
 * composer, typing won't stay in the field. onSend carries no text, so the owner has to read it
 * from its own state.
 */
export type SupportConversationProps = {
  conversation: SupportConversationRecord | null;
  messages: SupportMessageRecord[];
  supportTyping: boolean;
  composer: string;
  sending: boolean;
  /**
   * An empty string means no error, and the error row then takes up no space.
   */
  error: string;
  onTyping: (text: string) => void;
  onSend: () => void;
  onAttach: () => void;
  onOpenFile: (url: string) => void;
};

/**
 * Opacities of the three typing dots. They also serve as React keys, so the values must differ
 * from one another.
 */
const TYPING_DOTS = [0.7, 0.85, 1];
// A browser's text area opens two lines high unless told otherwise; the composer starts at one.
const ONE_ROW = (Platform.OS === 'web' ? { rows: 1 } : {}) as object;

/** The chat step: messages, newest at the bottom, and the composer. */
export function SupportConversation({
  conversation,
  messages,
  supportTyping,
  composer,
  sending,
  error,
  onTyping,
  onSend,
  onAttach,
  onOpenFile,
}: SupportConversationProps) {
  const list = useRef<ScrollView>(null);
  // False until the first content layout. The list then jumps straight to the newest message, and
  // later growth scrolls there with animation. A ref rather than state, because changing it needs
  // no new render.
  const scrolledOnce = useRef(false);
  // Spaces and line breaks alone count as blank and disable the send button, matching the trim
  // that sendMessage applies to the text.
  const blank = composer.trim() === '';
  // Only adds the notice above the composer. The field and the send button stay usable, because
  // writing again is how a closed conversation is continued.
  const closed = conversation?.status === 'closed';

  // The list takes the free height, so the typing row, closed band and error row push it up rather
  // than cover it. "handled" lets a tap on a file inside the list work while the keyboard is open,
  // instead of only closing it. The attach button isn't disabled during a send; the session's
  // pickAttachment ignores the press then.
  return (
    <View testID="support-chat-conversation" style={styles.root}>
      <ScrollView
        ref={list}
        testID="support-chat-messages"
        style={styles.list}
        contentContainerStyle={[styles.listContent, messages.length === 0 ? styles.listEmpty : null]}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => {
          // Runs whenever the content's size changes, so a new message, or one that grows when it
          // is laid out, brings the end back into view.
          list.current?.scrollToEnd({ animated: scrolledOnce.current });
          scrolledOnce.current = true;
        }}
      >
        {messages.length === 0 ? (
          <View testID="support-chat-greeting" style={styles.greeting}>
            <AppText style={styles.greetingText}>سلام! 👋</AppText>
            <AppText style={styles.greetingText}>هر سوالی درباره کارکرد اپ داری بپرس — تیم پشتیبانی کنارت هست.</AppText>
          </View>
        ) : (
          messages.map((message) => <SupportMessage key={message.id} message={message} onOpenFile={onOpenFile} />)
        )}
      </ScrollView>

      {supportTyping ? (
        <View testID="support-chat-typing" style={styles.typing}>
          <View style={styles.dots}>
            {TYPING_DOTS.map((opacity) => (
              <View key={opacity} style={[styles.dot, { opacity }]} />
            ))}
          </View>
          <AppText style={styles.typingText}>پشتیبانی در حال نوشتن…</AppText>
        </View>
      ) : null}

      {closed ? (
        <View testID="support-chat-closed" style={styles.closedBand}>
          <AppText style={styles.closedText}>این گفتگو بسته شده. برای ادامه دوباره پیام بده.</AppText>
        </View>
      ) : null}

      {error ? (
        <View style={styles.errorRow}>
          <SupportErrorLine text={error} />
        </View>
      ) : null}

      <View style={styles.composer}>
        <Pressable
          testID="support-chat-attach"
          accessibilityRole="button"
          accessibilityLabel="پیوست فایل"
          onPress={onAttach}
          style={({ pressed }) => [styles.attach, pressed ? styles.pressed : null]}
        >
          <Ionicons name="attach" size={24} color={chatPalette.muted} />
        </Pressable>
        <View style={styles.field}>
          <SoftTextField
            testID="support-chat-input"
            value={composer}
            onChangeText={onTyping}
            placeholder="پیام…"
            accessibilityLabel="متن پیام"
            placeholderTextColor={chatPalette.muted}
            multiline
            {...ONE_ROW}
            textAlign="right"
            style={styles.input}
          />
        </View>
        <Pressable
          testID="support-chat-send"
          accessibilityRole="button"
          accessibilityLabel="ارسال"
          {...a11yState({ disabled: sending || blank, busy: sending })}
          disabled={sending || blank}
          onPress={onSend}
          style={[styles.send, sending ? styles.sendBusy : blank ? styles.sendBlank : null]}
        >
          {sending ? (
            <ButtonSpinner testID="support-chat-send-spinner" color={chatColors.white} size={16} />
          ) : (
            // The arrow points the way the text runs.
            <Ionicons name="send" size={20} color={chatColors.white} style={styles.sendIcon} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One text line of 22 plus padding of 11 above and below makes 44, the input's minimum height and
 * the size of both buttons, so a one-line composer lines up. At the maximum of 100 there is room
 * for about three and a half lines: (100 - 22) / 22. The row aligns to flex-end, which keeps the
 * buttons at the bottom as the field grows. listEmpty needs flexGrow, since without it the content
 * is only as tall as the greeting and centring has no effect.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingVertical: 12, gap: 8 },
  listEmpty: { flexGrow: 1, justifyContent: 'center' },
  greeting: { alignItems: 'center', paddingHorizontal: 24, gap: 4 },
  greetingText: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 24,
    color: chatPalette.muted,
    textAlign: 'center',
  },
  typing: { flexDirection: RTL_ROW, alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingBottom: 6 },
  dots: { flexDirection: 'row', gap: 3 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: chatPalette.muted },
  typingText: { alignSelf: 'auto', fontFamily: fonts.regular, fontSize: 13, lineHeight: 20, color: chatPalette.muted },
  closedBand: { backgroundColor: chatPalette.composerBg, paddingVertical: 8, paddingHorizontal: 16 },
  closedText: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 20, color: chatPalette.muted, textAlign: 'center' },
  errorRow: { paddingHorizontal: 16, paddingBottom: 6 },
  composer: {
    flexDirection: RTL_ROW,
    alignItems: 'flex-end',
    gap: 6,
    paddingHorizontal: 6,
    paddingVertical: 8,
    backgroundColor: chatPalette.composerBg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: chatColors.border,
  },
  attach: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  field: { flex: 1 },
  input: {
    minHeight: 44,
    maxHeight: 100,
    paddingVertical: 11,
    borderRadius: 22,
    borderColor: chatColors.border,
    backgroundColor: chatColors.white,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: chatPalette.text,
    textAlignVertical: 'center',
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: chatPalette.accent,
  },
  sendBusy: { opacity: 0.85 },
  sendBlank: { opacity: 0.45 },
  sendIcon: { transform: [{ scaleX: -1 }] },
});
