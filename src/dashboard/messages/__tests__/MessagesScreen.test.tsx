/*
 * Runs the messages screen in a real navigation stack and app store, against a fake chat store and
 * a local back end. Before each test the fake is reset and the first seeded driver is signed in;
 * most tests then put documents in the fake and open the screen through openMessages. The results
 * are checked where they end up: texts and bubble colours on the screen, documents in the fake
 * store, bodies posted to the back end, and toasts.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { SEED } from '../../../../server';
import { navigationRef } from '../../../core/shell/navigation';
import type { RootStackParamList } from '../../../core/shell/routes';
import { authActions, driverActions, store, storeReady } from '../../../core/store';
import { TOAST_MS } from '../../../core/ui';
import { chatStore as fake, FakeTimestamp } from '../../../platform/chatStore/fake';
import { CHAT_OFF_TEXT } from '../../../platform/chatStore/standIn';
import { eachTestWithBackend, pointAtClosedPort } from '../../../testing/localBackend';
import { paddedTexts } from '../../../testing/texts';
import MessagesScreen, { OFFICE_BUBBLE, OWN_BUBBLE } from '../MessagesScreen';

const ctx = eachTestWithBackend();
const driver1 = SEED.drivers[0]!;
/**
 * Taken from another subsidiary, so this driver's conversation path differs from the first
 * driver's in the subsidiary part too.
 */
const driver3 = SEED.drivers.find((d) => d.subsidiary_id !== driver1.subsidiary_id)!;
/**
 * The path is spelled out here instead of calling conversationPath, so a change to the layout the
 * office's side reads makes these tests fail. The parts are the environment with the code, the
 * subsidiary, then the driver, with both ids as text.
 */
const pathOf = (d: { id: number; subsidiary_id: number }) => [`production_${SEED.authorizationCode}`, String(d.subsidiary_id), String(d.id)];
const path1 = pathOf(driver1);
const posts = () => ctx.local.bodies('/api/driver/text_message', 'POST');

// Returning the promise makes Jest wait for the app store to be ready before the first dispatch.
beforeAll(() => storeReady);
// The code and the driver are both needed: without either, chatIdentity returns null and the
// screen shows its notice instead of the chat.
beforeEach(() => {
  fake.reset();
  store.dispatch(authActions.authenticate(SEED.authorizationCode));
  store.dispatch(driverActions.login({ id: driver1.id, username: driver1.username, subsidiary_id: driver1.subsidiary_id }));
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <Text>screen:Dashboard</Text>;
}

/** The real stack with "Messages" opened over the dashboard, laid out so the chat renders. */
async function openMessages() {
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} initialState={{ index: 1, routes: [{ name: 'Dashboard' }, { name: 'Messages' }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Dashboard" component={Home} />
          <Stack.Screen name="Messages" component={MessagesScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The widget draws its messages and composer only once its wrapper has reported a size. The test
  // renderer does no layout, so the event is fired by hand.
  await act(async () => {
    fireEvent(screen.getByTestId('GC_WRAPPER'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  });
  // Waiting for the listener means a later put or failure in a test has something to reach. The
  // expected path is the first driver's, so this helper fits only tests that start with that
  // driver.
  await waitFor(() => expect(fake.openListeners()).toEqual([path1.join('/')]));
}

/** The bubble colour behind a shown text (a chip with the same text has none). */
function bubbleOf(text: string): string | undefined {
  // A text can be found twice, as a chip and as a message, so a match without a bubble colour is
  // passed over and the next one tried.
  for (const found of screen.queryAllByText(text)) {
    // The colour sits on a view around the text, so the search climbs through the parents until it
    // meets one of the two bubble colours.
    for (let node = found.parent; node; node = node.parent) {
      // A style may be a single object, nested arrays or empty. Wrapping and flattening brings
      // them all to one list, and the optional access below skips the empty entries.
      const styles = [node.props.style].flat(Infinity) as ({ backgroundColor?: string } | undefined)[];
      const colour = styles.map((s) => s?.backgroundColor).find((c) => c === OWN_BUBBLE || c === OFFICE_BUBBLE);
      if (colour) return colour;
    }
  }
  return undefined;
}

/**
 * The texts are joined into a regular expression, so callers must escape special characters, as in
 * "Where are you\\?". The results come in tree order, which is what lets a test check the order of
 * the list.
 */
const shownTexts = (texts: string[]) => screen.queryAllByText(new RegExp(`^(${texts.join('|')})$`)).map((n) => n.props.children);
/**
 * The id is built from the time, so two office messages in one test need different times to count
 * as separate messages.
 */
const office = (text: string, iso: string) => ({ _id: `office-${iso}`, text, createdAt: new Date(iso), user: { _id: 'office', name: 'Office' } });

/**
 * The press is wrapped in an async act so that promise work started by the send can settle. Store
 * writes and posts may still finish later, which is why callers go on to wait for their results.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Type your message...'), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('GC_SEND_TOUCHABLE'));
  });
}

describe('the conversation', () => {
  test('shows the store newest first, the driver\u2019s own in green and the office\u2019s in grey', async () => {
    fake.put(path1, office('Where are you?', '2027-01-01T10:00:01Z'));
    // The user id is the number 1, the signed-in driver's id, and that is what puts this message
    // on the green side.
    fake.put(path1, { _id: '1-5', text: 'Nearly there', createdAt: new Date('2027-01-01T10:00:02Z'), user: { _id: 1, name: 'jsmith' } });
    fake.put(path1, office('Thanks', '2027-01-01T10:00:03Z'));
    await openMessages();

    // The documents were put in oldest first, so the expected list is the reverse of the order
    // above.
    await waitFor(() => expect(shownTexts(['Where are you\\?', 'Nearly there', 'Thanks'])).toEqual(['Thanks', 'Nearly there', 'Where are you?']));
    expect(bubbleOf('Nearly there')).toBe(OWN_BUBBLE);
    expect(bubbleOf('Thanks')).toBe(OFFICE_BUBBLE);
    expect(screen.getByText('👋 Welcome to Chat Support!')).toBeTruthy();
    expect(screen.getByText('How can we help you today?')).toBeTruthy();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Messages');

    // An office reply arrives live.
    act(() => void fake.put(path1, office('See you soon', '2027-01-01T10:00:04Z')));
    expect(await screen.findByText('See you soon')).toBeTruthy();
    expect(bubbleOf('See you soon')).toBe(OFFICE_BUBBLE);
  });

  // One office message and one of the driver's are needed so that the left and the right text and
  // time styles are both on the screen when the texts are gathered.
  test('every text, the chat widget\u2019s bubbles and times too, stands on the kit\u2019s text base', async () => {
    fake.put(path1, office('Where are you?', '2027-01-01T10:00:01Z'));
    fake.put(path1, { _id: '1-5', text: 'Nearly there', createdAt: new Date('2027-01-01T10:00:02Z'), user: { _id: 1, name: 'jsmith' } });
    await openMessages();
    await screen.findByText('Nearly there');
    // The stack's stand-in for the dashboard aside.
    expect(paddedTexts().filter((text) => text !== '"screen:Dashboard"')).toEqual([]);
  });

  test('a failing live query is not reported and the list keeps what it showed', async () => {
    fake.put(path1, office('Hello', '2027-01-01T10:00:01Z'));
    await openMessages();
    // The message must be on show before the failure; otherwise the check below could not tell a
    // kept list from one that filled later.
    await screen.findByText('Hello');
    act(() => fake.failListeners(path1, new Error('Listen stream closed')));
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(ctx.toasts).toEqual([]);
  });

  test('leaving the screen removes its listener', async () => {
    await openMessages();
    // The stack was opened with the dashboard beneath, so goBack takes its canGoBack branch. That
    // removes the screen, and its listener has to go with it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('header-back'));
    });
    expect(navigationRef.getCurrentRoute()?.name).toBe('Dashboard');
    expect(fake.openListeners()).toEqual([]);
  });

  test('another driver signing in renews the listener on that driver\u2019s conversation and clears the list', async () => {
    fake.put(path1, office('For driver one', '2027-01-01T10:00:01Z'));
    await openMessages();
    await screen.findByText('For driver one');
    // The sign-in happens while the screen stays open. New driver values give a new identity, and
    // the hook must move to it without a remount.
    act(() => void store.dispatch(driverActions.login({ id: driver3.id, username: driver3.username, subsidiary_id: driver3.subsidiary_id })));
    // The whole list of open listeners is compared, so this also proves that the first driver's
    // listener was closed.
    await waitFor(() => expect(fake.openListeners()).toEqual([pathOf(driver3).join('/')]));
    expect(screen.queryByText('For driver one')).toBeNull();
  });

  test('with chat off in this build the screen says so and listens to nothing', async () => {
    fake.unavailable = CHAT_OFF_TEXT;
    // openMessages cannot be used here: it needs the chat wrapper and an open listener, and this
    // test expects neither.
    render(
      <Provider store={store}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Messages" component={MessagesScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    expect(await screen.findByTestId('messages-unavailable')).toHaveTextContent(CHAT_OFF_TEXT);
    expect(screen.queryByTestId('GC_WRAPPER')).toBeNull();
    expect(fake.openListeners()).toEqual([]);
  });
});

describe('sending', () => {
  const storedTexts = () => fake.documents(path1).map((d) => d.fields.text);

  // The two ways enter the screen by different callbacks, onSend and handleQuickReply, and must
  // give the same result. Inside the rows, "act" is a property name as well as the imported
  // function; the test renames the property to "send" to keep them apart.
  test.each([
    { way: 'the send button', act: () => type('Running five minutes late'), text: 'Running five minutes late' },
    { way: 'the "No pickup" chip', act: () => act(async () => void fireEvent.press(screen.getByTestId('quick-reply-No pickup'))), text: 'No pickup' },
  ])('by $way: written to the store, posted to the back end and shown as the driver\u2019s own', async ({ act: send, text }) => {
    await openMessages();
    // Taken before the send as a lower bound for the id. messageStamp can push a stamp ahead of
    // the clock but not behind it, so no upper bound is checked.
    const before = Date.now();
    await send();

    await waitFor(() => expect(posts()).toHaveLength(1));
    const [doc] = fake.documents(path1);
    expect(doc!.fields).toEqual({ _id: expect.stringMatching(/^1-\d+$/), text, createdAt: expect.any(FakeTimestamp), user: { _id: 1, name: 'jsmith' } });
    // Cuts off the "1-" prefix, which works only because this driver's id has one digit.
    const stamp = Number(String(doc!.fields._id).slice(2));
    expect(stamp).toBeGreaterThanOrEqual(before);
    // The post must carry the same id and the same moment as the stored document, with the date as
    // ISO text instead of a timestamp.
    expect(posts()[0]).toEqual({
      id: 1,
      username: 'jsmith',
      message: { _id: doc!.fields._id, text, createdAt: (doc!.fields.createdAt as FakeTimestamp).toDate().toISOString(), user: { _id: 1, name: 'jsmith' } },
    });
    // For "No pickup" the chip shows the same text, so finding a green bubble proves that a
    // message was drawn as well.
    await waitFor(() => expect(bubbleOf(text)).toBe(OWN_BUBBLE));
    expect(ctx.toasts).toEqual([]);
  });

  test('the four chips send their own texts, in order', async () => {
    await openMessages();
    for (const chip of ['On my way', 'I have reached', 'I am waiting', 'No pickup']) {
      await act(async () => void fireEvent.press(screen.getByTestId(`quick-reply-${chip}`)));
    }
    await waitFor(() => expect(posts()).toHaveLength(4));
    expect(storedTexts()).toEqual(['On my way', 'I have reached', 'I am waiting', 'No pickup']);
    // Quick presses can fall in the same millisecond; the ids still differ because messageStamp
    // moves each one past the last.
    expect(new Set(fake.documents(path1).map((d) => d.fields._id)).size).toBe(4);
  });

  test('a write the store refuses: the message vanishes, its error is toasted and nothing is posted', async () => {
    await openMessages();
    // Set after the screen is open and just before the send, so the refusal hits this message's
    // write.
    fake.refuseNextAdd(new Error('Missing or insufficient permissions.'));
    await type('Hello office');
    // sendChatMessage withdraws the message before it toasts and returns before the post, so once
    // the toast is seen the checks below need no further waiting.
    await waitFor(() => expect(ctx.toasts.map((t) => [t.message, t.duration])).toEqual([['Missing or insufficient permissions.', TOAST_MS]]));
    expect(screen.queryByText('Hello office')).toBeNull();
    expect(storedTexts()).toEqual([]);
    expect(posts()).toEqual([]);
  });

  test('a post the back end refuses: its message is toasted and the message stays', async () => {
    // The request itself succeeds here but the answer has status false. That is a separate branch
    // from a failed request, and the toast takes its text from the answer.
    ctx.local.backend.state.setAnswer({ method: 'POST', path: '/api/driver/text_message', body: { status: false, message: 'Messaging is off for this driver' } });
    await openMessages();
    await type('Hello office');
    await waitFor(() => expect(ctx.toasts.map((t) => [t.message, t.duration])).toEqual([['Messaging is off for this driver', TOAST_MS]]));
    expect(screen.getByText('Hello office')).toBeTruthy();
    expect(storedTexts()).toEqual(['Hello office']);
  });

  test('a back end out of reach: the failure is toasted and the message stays, since the store has it', async () => {
    await pointAtClosedPort();
    await openMessages();
    await type('Hello office');
    await waitFor(() => expect(ctx.toasts).toHaveLength(1));
    // The wording depends on how the connection fails, so the test asks only that the toast is not
    // empty.
    expect(ctx.toasts[0]!.message).not.toBe('');
    expect(screen.getByText('Hello office')).toBeTruthy();
    expect(storedTexts()).toEqual(['Hello office']);
  });
});
