import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { configure } from '../../dashboard/push/configure';
import { ROUTES, type RootStackParamList } from './routes';
import { SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SHARED_OPTIONS = { headerShown: false, gestureEnabled: false, animation: 'none' } as const;
// The offer covers the whole screen with its own background. In the browser the screens beneath
// it stay as they are: a covered screen there is hidden outright, which lays it out again, and
// redraws the dashboard's tab bar, once as the offer comes and once as it goes.
const OFFER_OPTIONS = { headerShown: false, presentation: Platform.OS === 'web' ? 'transparentModal' : undefined } as const;

export default function StackNavigator() {
  useEffect(() => {
    let remove: (() => void) | undefined;
    let gone = false;
    configure().then(
      (remover) => {
        if (gone) remover();
        else remove = remover;
      },
      (error: unknown) => console.log('Push set-up failed', error instanceof Error ? error.message : error),
    );
    return () => {
      gone = true;
      remove?.();
    };
  }, []);

  return (
    <Stack.Navigator initialRouteName="OnBoard" screenOptions={SHARED_OPTIONS}>
      {ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          options={name === 'BookingRequest' ? OFFER_OPTIONS : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
