/*
 * Turns one support message record into a chat bubble: text first, then the attachments in their
 * given order, then the time. Record fields are checked at run time despite their types, so a
 * missing body or attachment list drops that part instead of breaking the bubble. Each attachment
 * is sorted by its MIME type into an inline image, an audio clip or a pressable file row, and only
 * the file row reports back, through onOpenFile.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SupportAttachment, SupportMessage as SupportMessageRecord } from '@/server/types/account';
import { ALIGN_LEFT, ALIGN_RIGHT, AppText, RTL_ROW } from '@/ui/app-text';
import { AuthImage } from '@/ui/auth-image';
import { formatJalaliDateTime } from '@/ui/calendar/jalali';
import { fonts } from '@/ui/theme/tokens';

import { chatColors, chatPalette } from './chat-palette';
import { SupportAudioClip } from './support-audio-clip';

export type SupportMessageProps = {
  message: SupportMessageRecord;
  /**
   * Receives the attachment's url just as the record holds it; resolving or refusing it is left to
   * the handler.
   */
  onOpenFile: (url: string) => void;
};

export type AttachmentKind = 'image' | 'audio' | 'file';

/** How an attachment is drawn; a missing type counts as a file. */
export function attachmentKind(mimeType: unknown): AttachmentKind {
  // Trimming and lowercasing let " Image/PNG" count as an image. The slash is part of the prefix,
  // so a bare "image" falls through to a file, as "application/pdf" does.
  const type = typeof mimeType === 'string' ? mimeType.trim().toLowerCase() : '';
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('audio/')) return 'audio';
  return 'file';
}

/** One bubble: the user's own at the right, the support team's at the left. */
export function SupportMessage({ message, onOpenFile }: SupportMessageProps) {
  // Any sender type other than 'user' is drawn as incoming.
  const own = message.sender_type === 'user';
  // A body of blanks alone is dropped, but one with text keeps its own leading and trailing
  // spaces.
  const body = typeof message.body === 'string' && message.body.trim() !== '' ? message.body : null;
  const attachments = Array.isArray(message.attachments) ? message.attachments : [];
  const time = formatJalaliDateTime(message.created_at);

  // Attachment keys end in the index, so two entries with the same id and url still get distinct
  // keys.
  return (
    <View
      testID={`support-message-${message.id}`}
      style={[styles.bubble, own ? styles.own : styles.incoming]}
    >
      {body ? <AppText style={styles.body}>{body}</AppText> : null}
      {attachments.map((attachment, index) => (
        <AttachmentView key={`${String(attachment.id)}:${attachment.url}:${index}`} attachment={attachment} onOpenFile={onOpenFile} />
      ))}
      {time ? <AppText style={styles.time}>{time}</AppText> : null}
    </View>
  );
}

function AttachmentView({ attachment, onOpenFile }: { attachment: SupportAttachment; onOpenFile: (url: string) => void }) {
  const kind = attachmentKind(attachment.mime_type);
  if (kind === 'image') {
    return <AuthImage testID="support-attachment-image" url={attachment.url} style={styles.image} />;
  }
  if (kind === 'audio') return <SupportAudioClip url={attachment.url} />;
  // The fallback covers a missing or empty name, so the row has both visible text and a label for
  // screen readers.
  const name = typeof attachment.original_name === 'string' && attachment.original_name !== '' ? attachment.original_name : 'فایل';
  return (
    <Pressable
      testID="support-attachment-file"
      accessibilityRole="link"
      accessibilityLabel={name}
      onPress={() => onOpenFile(attachment.url)}
      style={({ pressed }) => [styles.file, pressed ? styles.filePressed : null]}
    >
      <Ionicons name="document-outline" size={18} color={chatPalette.accent} />
      <AppText numberOfLines={1} style={styles.fileName}>
        {name}
      </AppText>
    </Pressable>
  );
}

/**
 * The single-corner radius of 4 overrides the shared 14, giving own and incoming bubbles opposite
 * tight corners. Clipping the image's overflow makes its rounded corners take effect.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: '82%',
    gap: 6,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 6,
    borderRadius: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  own: {
    alignSelf: ALIGN_RIGHT,
    backgroundColor: chatPalette.outgoingBubble,
    borderBottomLeftRadius: 4,
  },
  incoming: {
    alignSelf: ALIGN_LEFT,
    backgroundColor: chatPalette.incomingBubble,
    borderBottomRightRadius: 4,
  },
  body: {
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    color: chatPalette.text,
    textAlign: 'right',
  },
  image: { width: 200, height: 150, borderRadius: 8, overflow: 'hidden' },
  file: {
    flexDirection: RTL_ROW,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: chatColors.fileTint,
  },
  filePressed: { opacity: 0.7 },
  fileName: {
    flexShrink: 1,
    alignSelf: 'auto',
    fontFamily: fonts.semiBold,
    fontSize: 13,
    lineHeight: 20,
    color: chatPalette.accent,
  },
  time: {
    fontFamily: fonts.regular,
    fontSize: 11,
    lineHeight: 16,
    color: chatPalette.muted,
    textAlign: 'left',
  },
});
