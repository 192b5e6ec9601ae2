import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider } from '@/core/container-context';
import { AppTheme } from '@/core/theme/app-theme';

import type { TestDevice } from './test-container';

/** Renders a view inside the app's providers, over a container of fakes. */
export function renderInApp(element: ReactElement, device: TestDevice) {
  return render(
    <ContainerProvider container={device.container}>
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme.light()}>{element}</PaperProvider>
      </SafeAreaProvider>
    </ContainerProvider>,
  );
}
