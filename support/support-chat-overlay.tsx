/*
 * Floats a support button over the app and opens the chat in a bottom sheet. One hook supplies
 * both the chat state and the session that changes it: state flows down into the button, the sheet
 * and the current step, and user actions go back as session calls. The step in the state decides
 * which view fills the sheet, with the sign-in state settling the remaining case. Position and
 * visibility of the button follow the current path.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname } from 'expo-router';
import { useContext } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  FadeIn,
  SlideInDown,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
} from '@/ui/animated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAuthStore } from '@/state/auth-store';
import { Modal } from '@/ui/app-modal';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { ModalIsolation } from '@/ui/modal-isolation';
import { SUPPORT_BUTTON } from '@/ui/scroll-end-room';
import { fonts } from '@/ui/theme/tokens';

import { chatColors, chatPalette } from './chat-palette';
import { SUPPORT_ERRORS, type SupportChatSession, type SupportChatState } from './support-chat-session';
import { SupportConversation } from './support-conversation';
import { SupportCodeForm, SupportConnecting, SupportPhoneForm } from './support-forms';
import { openAttachment } from './support-links';
import { useSupportChat } from './use-support-chat';

/**
 * Compared as plain prefixes, so deeper paths such as /maintenance/info are hidden as well.
 */
const HIDDEN_PREFIXES = ['/maintenance', '/experience-program'];
/**
 * Size and offsets come from a constant shared with the scroll-end-room module; changing them here
 * alone would let the two drift apart.
 */
const BUTTON_SIZE = SUPPORT_BUTTON.size;
const CLOSE_SIZE = 28;
// The close control's touch area, larger than its icon.
const CLOSE_TARGET = 44;
/**
 * Serves as both the visible heading and the accessibility label of the modal.
 */
const SHEET_TITLE = 'پشتیبانی ولمو';

/** The overlay draws nothing on these paths; its state stays for the next one. */
export function isSupportHiddenPath(path: string): boolean {
  return HIDDEN_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** The floating button's distance from the bottom: higher on the coach tab, above its composer. */
export function supportButtonBottom(path: string, bottomInset: number): number {
  // Matches the tab at the root or nested, as in /x/coach, but not a page below it: /coach/history
  // gets the normal distance.
  const onCoach = path === '/coach' || path.endsWith('/coach');
  return bottomInset + (onCoach ? SUPPORT_BUTTON.coachBottom : SUPPORT_BUTTON.bottom);
}

/**
 * 9 reads "9" and 10 reads "9+", which keeps the badge to two characters. Zero is not filtered
 * here; the caller shows a badge only for counts above 0.
 */
export function unreadBadgeText(count: number): string {
  return count > 9 ? '9+' : String(count);
}

/** The support chat above every screen: a floating button and the chat sheet it opens. */
export function SupportChatOverlay() {
  const pathname = usePathname() ?? '';
  // Reading the context directly allows for a tree without a safe-area provider: the insets then
  // fall back to 0, where the library's own hook would throw.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const [chat, session] = useSupportChat();

  // This exit has to stay below the hooks. React needs the same hooks on each render, and running
  // useSupportChat on hidden paths too is what keeps the chat state.
  if (isSupportHiddenPath(pathname)) return null;

  // The badge is dropped while the sheet is open, even with unread messages. The backdrop lies
  // behind the sheet area, which uses "box-none" so that taps above the panel reach the backdrop
  // and close the chat. Session methods are handed over as bare references, so they must work
  // without being called on the session object.
  return (
    <>
      <SupportButton
        bottom={supportButtonBottom(pathname, insets.bottom)}
        badge={chat.unread > 0 && !chat.open ? unreadBadgeText(chat.unread) : null}
        onPress={session.openChat}
      />
      <Modal
        visible={chat.open}
        transparent
        animationType="none"
        statusBarTranslucent
        onRequestClose={session.closeChat}
        aria-label={SHEET_TITLE}
      >
        <ModalIsolation />
        <View style={styles.modalRoot}>
          <Pressable
            testID="support-chat-backdrop"
            accessibilityRole="button"
            accessibilityLabel="بستن چت"
            onPress={session.closeChat}
            style={styles.backdrop}
          />
          <KeyboardAvoidingView
            behavior={Platform.OS === 'ios' ? 'padding' : undefined}
            pointerEvents="box-none"
            style={styles.sheetArea}
          >
            <Animated.View
              entering={SlideInDown.springify().damping(18)}
              testID="support-chat-sheet"
              style={[styles.panel, { paddingBottom: insets.bottom }]}
            >
              <SheetHeader onClose={session.closeChat} />
              <StepView chat={chat} session={session} />
            </Animated.View>
          </KeyboardAvoidingView>
        </View>
      </Modal>
    </>
  );
}

function SupportButton({ bottom, badge, onPress }: { bottom: number; badge: string | null; onPress: () => void }) {
  // The scale lives in a shared value, so the press animation runs without rendering the component
  // again.
  const scale = useSharedValue(1);
  const pressMotion = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  // The wrapper takes no touches itself, leaving the screen around the button usable. The badge
  // shares the scaled view and so moves with the button, and it ignores touches so that a tap on
  // it still reaches the button.
  return (
    <Animated.View entering={FadeIn.delay(400)} pointerEvents="box-none" style={[styles.buttonSpot, { bottom }]}>
      <Animated.View style={pressMotion}>
        <Pressable
          testID="support-chat-button"
          accessibilityRole="button"
          accessibilityLabel="چت با پشتیبانی"
          onPress={() => {
            // Dips to 0.9 and springs back to 1. The chat opens at once, without waiting for the
            // animation to finish.
            scale.value = withSequence(withSpring(0.9), withSpring(1));
            onPress();
          }}
          style={({ pressed }) => [styles.button, pressed ? styles.buttonPressed : null]}
        >
          <Ionicons name="chatbubbles" size={26} color={chatColors.white} />
        </Pressable>
        {badge ? (
          <View testID="support-chat-badge" pointerEvents="none" style={styles.badge}>
            <AppText style={styles.badgeText}>{badge}</AppText>
          </View>
        ) : null}
      </Animated.View>
    </Animated.View>
  );
}

function SheetHeader({ onClose }: { onClose: () => void }) {
  // The empty slot is as wide as the close control at the other end; without it the title would
  // sit off centre.
  return (
    <View style={styles.header}>
      <View style={styles.headerSlot} />
      <View style={styles.headerTitleBox}>
        <AppText accessibilityRole="header" style={styles.headerTitle}>
          {SHEET_TITLE}
        </AppText>
        <View style={styles.status}>
          <View style={styles.onlineDot} />
          <AppText style={styles.statusText}>آنلاین</AppText>
        </View>
      </View>
      <Pressable
        testID="support-chat-close"
        accessibilityRole="button"
        accessibilityLabel="بستن چت"
        onPress={onClose}
        style={styles.headerSlot}
      >
        <Ionicons name="chevron-down" size={CLOSE_SIZE} color={chatPalette.headerText} />
      </Pressable>
    </View>
  );
}

/**
 * The order of the cases matters: an open conversation and a pending code are shown whatever the
 * sign-in state, which counts only for the step that is left.
 */
function StepView({ chat, session }: { chat: SupportChatState; session: SupportChatSession }) {
  // Selecting a boolean instead of the token means that swapping one token for another does not
  // change the selected value.
  const signedIn = useAuthStore((s) => Boolean(s.token));

  if (chat.step === 'chat') {
    return (
      <SupportConversation
        conversation={chat.conversation}
        messages={chat.messages}
        supportTyping={chat.supportTyping}
        composer={chat.composer}
        sending={chat.sending}
        error={chat.error}
        onTyping={session.onTyping}
        onSend={() => void session.sendMessage()}
        onAttach={() => void session.pickAttachment()}
        onOpenFile={(url) => {
          // The address may be refused or fail to open, which arrives here as a false result and
          // not as an exception. It is then reported through the session, whose error text the
          // conversation receives as a prop.
          void openAttachment(url).then((opened) => {
            if (!opened) session.showError(SUPPORT_ERRORS.openFailed);
          });
        }}
      />
    );
  }
  // Phone and code both come from the session state, so the form can be unmounted and drawn again
  // without losing what was typed.
  if (chat.step === 'otp') {
    return (
      <SupportCodeForm
        phone={chat.phone}
        code={chat.code}
        busy={chat.busy}
        error={chat.error}
        onChangeCode={session.setCode}
        onSubmit={() => void session.verifyOtp()}
        onChangeNumber={session.backToPhone}
      />
    );
  }
  // A signed-in user is not asked for a phone number; this view shows progress or the error in
  // place of the form.
  if (signedIn) return <SupportConnecting busy={chat.busy} error={chat.error} />;
  return (
    <SupportPhoneForm
      phone={chat.phone}
      busy={chat.busy}
      error={chat.error}
      onChangePhone={session.setPhone}
      onSubmit={() => void session.requestOtp()}
    />
  );
}

/**
 * The panel clips its content, otherwise the header's square corners would cover the rounded top.
 * The badge has a minimum width and side padding, so it is round for one digit and can widen for
 * "9+". The header slots share one fixed size, which the centring of the title relies on.
 */
const styles = StyleSheet.create({
  buttonSpot: { position: 'absolute', left: SUPPORT_BUTTON.left, zIndex: 60, elevation: 60 },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: chatPalette.accent,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  buttonPressed: { opacity: 0.9, transform: [{ scale: 0.96 }] },
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: chatColors.badge,
  },
  badgeText: {
    alignSelf: 'auto',
    fontFamily: fonts.bold,
    fontSize: 11,
    lineHeight: 14,
    color: chatColors.white,
    textAlign: 'center',
  },
  modalRoot: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: chatColors.backdrop },
  sheetArea: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    width: '100%',
    height: '88%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    backgroundColor: chatPalette.chatBg,
  },
  header: {
    flexDirection: RTL_ROW,
    alignItems: 'center',
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: chatPalette.headerBg,
  },
  headerSlot: { width: CLOSE_TARGET, height: CLOSE_TARGET, alignItems: 'center', justifyContent: 'center' },
  headerTitleBox: { flex: 1, alignItems: 'center' },
  headerTitle: {
    alignSelf: 'auto',
    fontFamily: fonts.semiBold,
    fontSize: 17,
    lineHeight: 26,
    color: chatPalette.headerText,
    textAlign: 'center',
  },
  status: { flexDirection: RTL_ROW, alignItems: 'center', gap: 6 },
  onlineDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: chatPalette.online },
  statusText: { alignSelf: 'auto', fontFamily: fonts.regular, fontSize: 13, lineHeight: 20, color: chatColors.headerSubtitle },
});
