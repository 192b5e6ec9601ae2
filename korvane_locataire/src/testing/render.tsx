import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContainerProvider } from '@/core/container-context';
import { queryClientProvider } from '@/core/query/query-client';
import { AppTheme } from '@/core/theme/app-theme';

import { PHONE_METRICS } from './phone';
import type { TestDevice } from './test-container';

/**
 * Renders a view inside the app's providers, over a container of fakes, on a 360×640 phone
 * with three-button navigation (its system bars take 24 dp above and 48 below).
 */
export function renderInApp(element: ReactElement, device: TestDevice) {
  return render(
    <ContainerProvider container={device.container}>
      <QueryClientProvider client={device.container.read(queryClientProvider)}>
        <SafeAreaProvider initialMetrics={PHONE_METRICS}>
          <PaperProvider theme={AppTheme.light()}>{element}</PaperProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </ContainerProvider>,
  );
}
