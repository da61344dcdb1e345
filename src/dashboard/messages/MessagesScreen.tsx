/*
 * Shows the driver's conversation with the office, or a plain notice when there is none to show.
 * The access key and the driver's fields from the app store become an identity, and
 * useConversation turns that identity into the messages, a send function and an optional reason
 * why chat is unavailable. The composer and the quick-reply chips both end in that same send
 * function. The chat widget decides which side a message goes on, while the small components at
 * the top only restyle the parts it draws.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Bubble, Day, GiftedChat, Message, Send, type BubbleProps, type DayProps, type MessageProps, type SendProps } from 'react-native-gifted-chat';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '../../core/ui/Text';
import { chatEnvironment } from '../../core/api';
import { returnToRoute } from '../../core/shell/navigation';
import { useAppSelector } from '../../core/store';
import { CustomHeader, hp, images, POPPINS_MEDIUM, POPPINS_REGULAR, POPPINS_SEMIBOLD, TEXT_BASE, useTheme, wp } from '../../core/ui';
import { chatIdentity, QUICK_REPLIES, type ChatMessage } from './chat';
import { useConversation } from './useConversation';
import { MaterialCommunityIcons } from '../../core/ui/icons';

/**
 * Also tints the send icon and the quick-reply chips, so a change here reaches more than the
 * bubbles.
 */
export const OWN_BUBBLE = '#13B955';
export const OFFICE_BUBBLE = '#ECECEC';
export const NO_DRIVER_TEXT = 'Chat with the office is not available for this driver.';

/**
 * ChatRow puts this on the whole message row, and the shrink rule below then keeps the bubble
 * inside that row. The two work as a pair.
 */
const BUBBLE_WIDTH = { left: { maxWidth: '75%' }, right: { maxWidth: '75%' } } as const;
// The bubble sits in a row; without shrinking it takes its text's one-line width, past the row's 75 %.
const BUBBLE_SHRINKS = { left: { flexShrink: 1 }, right: { flexShrink: 1 } } as const;
/**
 * Left is the other side and right is the driver. The widget picks the side by comparing each
 * message's user id with the id in the user prop.
 */
const BUBBLE_COLOURS = { left: { backgroundColor: OFFICE_BUBBLE }, right: { backgroundColor: OWN_BUBBLE } } as const;
// The chat widget draws its own texts; they stand on the kit's text base as well.
const BUBBLE_TEXT = {
  left: { ...TEXT_BASE, color: '#000000', fontFamily: POPPINS_REGULAR },
  right: { ...TEXT_BASE, color: '#FFFFFF', fontFamily: POPPINS_REGULAR },
} as const;
const BUBBLE_TIME = { left: { ...TEXT_BASE, color: '#555555' }, right: { ...TEXT_BASE, color: '#FFFFFF' } } as const;

/**
 * The widget's props are spread first so that the fixed styles after them win. The style objects
 * live at module level and so stay the same objects from one render to the next.
 */
function ChatBubble(props: BubbleProps<ChatMessage>) {
  return <Bubble {...props} containerStyle={BUBBLE_SHRINKS} wrapperStyle={BUBBLE_COLOURS} textStyle={BUBBLE_TEXT} />;
}

/**
 * The base style comes first in the array, so whatever the widget passes in textProps still
 * overrides it where both set the same property.
 */
function ChatDay(props: DayProps) {
  return <Day {...props} textProps={{ ...props.textProps, style: [TEXT_BASE, props.textProps?.style] }} />;
}

function ChatRow(props: MessageProps<ChatMessage>) {
  return <Message {...props} containerStyle={BUBBLE_WIDTH} />;
}

/**
 * The button stays on show even with an empty composer, so onSend in the screen has to cope with
 * blank text.
 */
function SendButton(props: SendProps<ChatMessage>) {
  return (
    <Send {...props} containerStyle={styles.send} isSendButtonAlwaysVisible>
      <MaterialCommunityIcons name="send-circle" size={hp(4.6)} color={OWN_BUBBLE} />
    </Send>
  );
}

/** The driver's text chat with the office: a dashboard tab and a route of its own. */
export default function MessagesScreen() {
  const navigation = useNavigation();
  const theme = useTheme();
  const key = useAppSelector((s) => s.auth.key);
  const driver = useAppSelector((s) => s.driver.driver);
  const driverId = driver?.id;
  const subsidiaryId = driver?.subsidiary_id;
  const username = driver?.username;
  // The driver is split into plain values so that a new driver object with the same contents does
  // not produce a new identity. The result is null when the key is missing, the id is not a whole
  // number or the subsidiary is missing or empty.
  const identity = useMemo(
    () => chatIdentity(chatEnvironment, key, { id: driverId, subsidiary_id: subsidiaryId, username }),
    [key, driverId, subsidiaryId, username],
  );
  const { messages, send, unavailable } = useConversation(identity);

  // Only the text of the first message goes on; the id and date the widget gave it are dropped.
  // Trimming is just the test for blank input: "   " is not sent, but " ok " goes on with its
  // spaces.
  const onSend = useCallback((sent: ChatMessage[] = []) => {
    const first = sent[0];
    if (first && first.text.trim() !== '') void send(first.text);
  }, [send]);
  const handleQuickReply = useCallback((text: string) => void send(text), [send]);

  // The screen can be open with nothing beneath it in the navigation history, and then the back
  // button leads to the dashboard instead.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else returnToRoute('Dashboard');
  }, [navigation]);

  // The id must be the same number readConversation gives the driver's own messages, because the
  // widget compares strictly: with "57" here and 57 there, they would land on the office's side.
  // The empty id is only a filler, since the chat is not drawn without an identity.
  const user = useMemo(() => (identity ? { _id: identity.driverId, name: identity.username } : { _id: '' }), [identity]);
  // With "handled", a chip receives its tap while the keyboard is open instead of that tap only
  // closing the keyboard. The text serves as both key and test id, so the quick replies must
  // differ from each other.
  const quickReplies = useCallback(
    () => (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
        {QUICK_REPLIES.map((text) => (
          <Pressable
            key={text}
            accessibilityRole="button"
            testID={`quick-reply-${text}`}
            onPress={() => handleQuickReply(text)}
            style={({ pressed }) => [styles.chip, { borderColor: OWN_BUBBLE }, pressed && styles.pressed]}
          >
            <Text style={[styles.chipText, { color: OWN_BUBBLE }]}>{text}</Text>
          </Pressable>
        ))}
      </ScrollView>
    ),
    [handleQuickReply],
  );

  // The hook's reason takes precedence, and the no-driver text is used only when there is no such
  // reason and no identity. A notice that is not null replaces the whole chat, composer included.
  const notice = unavailable ?? (identity ? null : NO_DRIVER_TEXT);
  return (
    <SafeAreaView testID="messages-screen" edges={['top']} style={[styles.screen, { backgroundColor: theme.LAYOUT.BACKGROUND }]}>
      <CustomHeader title="Messages" showBackButton onBackPress={goBack} tintColor={theme.TEXT.LABEL_BLACK} backgroundColor={theme.LAYOUT.BACKGROUND} />
      <View style={styles.welcome}>
        <Image source={images.brand} style={styles.brand} resizeMode="contain" />
        <Text style={[styles.greeting, { color: theme.TEXT.LABEL_BLACK }]}>👋 Welcome to Chat Support!</Text>
        <Text style={[styles.subtitle, { color: theme.TEXT.LABEL_BLACK }]}>How can we help you today?</Text>
      </View>
      {notice !== null ? (
        <View style={styles.noticeBox}>
          <Text testID="messages-unavailable" style={[styles.notice, { color: theme.TEXT.LABEL_BLACK }]}>{notice}</Text>
        </View>
      ) : (
        <View style={styles.chat}>
          <GiftedChat<ChatMessage>
            messages={messages}
            user={user}
            onSend={onSend}
            renderBubble={ChatBubble}
            renderMessage={ChatRow}
            renderDay={ChatDay}
            renderSend={SendButton}
            renderAvatar={null}
            renderChatFooter={quickReplies}
            isSendButtonAlwaysVisible
            isScrollToBottomEnabled
            timeTextStyle={BUBBLE_TIME}
            maxComposerHeight={hp(5.5)}
            textInputProps={{
              placeholder: 'Type your message...',
              multiline: false,
              returnKeyType: 'done',
              submitBehavior: 'blurAndSubmit',
              testID: 'messages-input',
            }}
          />
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * These sizes are worked out once, when the module loads. In chipRow, flexGrow: 0 stops the
 * horizontal scroll view from taking spare height away from the messages.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  welcome: { alignItems: 'center', paddingTop: hp(1), paddingBottom: hp(0.5) },
  brand: { width: wp(30), height: hp(6) },
  greeting: { fontFamily: POPPINS_SEMIBOLD, fontSize: hp(2), marginTop: hp(0.5) },
  subtitle: { fontFamily: POPPINS_REGULAR, fontSize: hp(1.6) },
  chat: { flex: 1 },
  chipRow: { flexGrow: 0 },
  chips: { alignItems: 'center', paddingHorizontal: wp(2), paddingVertical: hp(0.6), gap: wp(2) },
  chip: { borderWidth: 1, borderRadius: hp(2), paddingHorizontal: wp(3.5), paddingVertical: hp(0.6) },
  chipText: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.5) },
  pressed: { opacity: 0.6 },
  send: { justifyContent: 'center', alignItems: 'center', marginHorizontal: wp(1.5), height: '100%' },
  noticeBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: wp(8) },
  notice: { fontFamily: POPPINS_MEDIUM, fontSize: hp(1.8), textAlign: 'center' },
});
