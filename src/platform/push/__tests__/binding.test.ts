// The phone binding over the Firebase client, with the client replaced by a stand-in.
import * as messaging from '@react-native-firebase/messaging';

import type { PushService } from '../types';

// Jest hoists this call above the imports, so the binding loads against these bare functions. Each
// returns undefined until a test gives it an implementation.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  getToken: jest.fn(),
  getInitialNotification: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  onTokenRefresh: jest.fn(),
  registerDeviceForRemoteMessages: jest.fn(),
}));

const client = jest.mocked(messaging);
/**
 * The real binding is loaded even if a mock is registered for it elsewhere; the Firebase mock
 * above still applies inside it.
 */
const { push } = jest.requireActual<{ push: PushService }>('../index');

// Clearing empties the recorded calls but keeps implementations, so the throwing getMessaging of
// the first test lasts until the second test replaces it.
beforeEach(() => jest.clearAllMocks());

test('a build without a Firebase app has push off instead of failing at start', async () => {
  client.getMessaging.mockImplementation(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  });
  await expect(push.registerDevice()).rejects.toThrow('Push messages are off in this build');
  await expect(push.getToken()).rejects.toThrow('Push messages are off in this build');
  // Unlike the two calls above, subscribing must not throw with push off: each call still gives
  // back a remover that can be run.
  const removers = [push.onMessage(jest.fn()), push.onNotificationOpenedApp(jest.fn()), push.onTokenRefresh(jest.fn())];
  expect(removers.map((remove) => remove())).toEqual([undefined, undefined, undefined]);
  await expect(push.getInitialNotification()).resolves.toBeNull();
  expect(client.onMessage).not.toHaveBeenCalled();
});

test('messages reach the app as notification and data, whichever way they came', async () => {
  const instance = {} as messaging.Messaging;
  client.getMessaging.mockReturnValue(instance);
  const remote = { messageId: 'm1', notification: { title: 'Login', body: 'B' }, data: { data: '{}' } };
  // The listener runs during the subscription itself, so the expectations below need no waiting.
  client.onMessage.mockImplementation((_m, listener) => {
    listener(remote);
    return () => {};
  });
  client.onNotificationOpenedApp.mockImplementation((_m, listener) => {
    listener({ messageId: 'm2', data: { data: '{}' } });
    return () => {};
  });
  client.getInitialNotification.mockResolvedValue(null);
  const received = jest.fn();
  const opened = jest.fn();
  push.onMessage(received);
  push.onNotificationOpenedApp(opened);
  // The client's messageId is not passed on, and a missing notification part arrives as null.
  expect(received).toHaveBeenCalledWith({ notification: { title: 'Login', body: 'B' }, data: { data: '{}' } });
  expect(opened).toHaveBeenCalledWith({ notification: null, data: { data: '{}' } });
  await expect(push.getInitialNotification()).resolves.toBeNull();
  // Compared by identity, because toEqual would accept any other empty object.
  expect(client.onMessage.mock.calls[0]![0]).toBe(instance);
});
