// Renders an element inside Paper's provider with the app's theme and icons, as the app draws its
// components: for tests of one component, without the app's other providers.
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings, paperTheme } from '../components/paperTheme';

export function renderInPaper(element: ReactNode) {
  return render(
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      {element}
    </PaperProvider>,
  );
}
