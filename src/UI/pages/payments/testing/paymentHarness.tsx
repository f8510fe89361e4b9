import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import { DioService } from '@/core/network/DioService';
import { FrappeService } from '@/core/services/FrappeService';
import { Provider } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { navKey } from '@/navigation/navKey';
import type { RootStackParamList } from '@/navigation/routes';
import { freshInstall } from '@/test-utils/freshInstall';
import { dialogController, DialogHost } from '@/UI/components/DialogHost';
import { appTheme } from '@/UI/theme';
import { PaymentScreen } from '@/UI/pages/payments/PaymentScreen';
import { ProductsScreen } from '@/UI/pages/payments/ProductsScreen';
import { PurchaseStatusPage } from '@/UI/pages/payments/PurchaseStatusPage';
import { RegistrationPaymentScreen } from '@/UI/pages/registration_requests/RegistrationPaymentScreen';

export const payer = { email: 'payer@envoyra.test', profile: 'DP-1' };

const Stack = createNativeStackNavigator<RootStackParamList>();
const Home = () => <Text>dashboard</Text>;

type PaymentRoute = 'RegistrationPaymentScreen' | 'PaymentScreen' | 'ProductsScreen' | 'PurchaseStatusPage';

/**
 * The payment pages in a stack above a dashboard stand-in, signed in as `payer`, talking to the
 * test server that the settings point at; `route` is pushed once the dashboard shows.
 */
export async function openPaymentPage<R extends PaymentRoute>(route: R, params: RootStackParamList[R]) {
  await freshInstall();
  dialogController.closeAll();
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  const auth = new AuthViewModel();
  auth.frappeDelegateProfile = FrappeDelegateProfile.fromJson({
    data: { name: payer.profile, email: payer.email, user: { name: payer.email, email: payer.email } },
  });
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={AuthViewModel} value={auth}>
        <NavigationContainer ref={navKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="home" component={Home} />
            <Stack.Screen name="RegistrationPaymentScreen" component={RegistrationPaymentScreen} />
            <Stack.Screen name="PaymentScreen" component={PaymentScreen} />
            <Stack.Screen name="ProductsScreen" component={ProductsScreen} />
            <Stack.Screen name="PurchaseStatusPage" component={PurchaseStatusPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </Provider>
    </PaperProvider>,
  );
  await screen.findByText('dashboard');
  act(() => navKey.dispatch(StackActions.push(route, params as object)));
}

/** The system back button. */
export function goBack(): void {
  act(() => navKey.goBack());
}
