import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { configure } from '../../dashboard/push/configure';
import { navigationRef } from './navigation';
import { ROUTES, type RootStackParamList } from './routes';
import { SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

const SHARED_OPTIONS = { headerShown: false, gestureEnabled: false, animation: 'none' } as const;
const NO_HEADER = { headerShown: false } as const;

export default function StackNavigator() {
  useEffect(() => {
    let remove: (() => void) | undefined;
    let gone = false;
    configure(navigationRef).then(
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
          options={name === 'BookingRequest' ? NO_HEADER : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
