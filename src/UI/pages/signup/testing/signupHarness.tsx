import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { locator } from '@/core/locator';
import type { UpdateDelegateProfile } from '@/core/models/UpdateDelegateProfile';
import { DioService } from '@/core/network/DioService';
import { FrappeService } from '@/core/services/FrappeService';
import { UploadService } from '@/core/services/UploadService';
import { UserProfileService } from '@/core/services/UserProfileService';
import { Provider } from '@/core/state';
import { SignupModel } from '@/core/view_models/SignupModel';
import type { RootStackParamList } from '@/navigation/routes';
import { DialogHost } from '@/UI/components/DialogHost';
import { appTheme } from '@/UI/theme';

import { AmbassadorSignUpRoute } from '../AmbassadorSignUpPage';
import { SignupPage } from '../SignupPage';
import { SignupPageAddress } from '../SignupPageAddress';
import { SignupPassport } from '../SignupPassport';

const Stack = createNativeStackNavigator<RootStackParamList>();

function NextStep({ route }: { route: { name: string } }) {
  return <Text>{`Opened ${route.name}`}</Text>;
}

type Step = 'SignupPage' | 'SignupPageAddress' | 'SignupPassport' | 'AmbassadorSignUpPage';

/** One sign-up step on a navigator of its own; the later steps and sign-in are stand-ins that name themselves. */
export function renderStep(step: Step, completion?: UpdateDelegateProfile, model = new SignupModel()) {
  locator.reset();
  locator.registerLazySingleton(DioService, () => new DioService());
  locator.registerLazySingleton(FrappeService, () => new FrappeService(locator.get(DioService)));
  locator.registerLazySingleton(UploadService, () => new UploadService(locator.get(DioService)));
  locator.registerLazySingleton(UserProfileService, () => new UserProfileService(locator.get(UploadService)));
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const pages = {
    SignupPage,
    SignupPageAddress,
    SignupPassport,
    AmbassadorSignUpPage: AmbassadorSignUpRoute,
  };
  render(
    <PaperProvider theme={appTheme}>
      <Provider type={SignupModel} value={model}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen
              name={step}
              component={pages[step] as React.ComponentType}
              initialParams={{ completion }}
            />
            {(['SignupPageAddress', 'SignupPassport', 'login', 'CropView'] as const)
              .filter((name) => name !== step)
              .map((name) => (
                <Stack.Screen key={name} name={name} component={NextStep} />
              ))}
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </Provider>
    </PaperProvider>,
  );
  return { model, navigation };
}
