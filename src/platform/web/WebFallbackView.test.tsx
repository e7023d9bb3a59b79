import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { AppLocalizationsDe } from '../../../l10n/AppLocalizationsDe';
import { AppLocalizationsContext } from '../../l10n/AppLocalizationsContext';
import { Camera, Map, Marker } from './MapLibreFallback';
import Pdf from './PdfFallback';

const german = new AppLocalizationsDe();

function inGerman(children: ReactNode) {
  return render(
    <AppLocalizationsContext.Provider value={german}>{children}</AppLocalizationsContext.Provider>,
  );
}

test('the map stands in as one plain view saying it is not available; its contents draw nothing', () => {
  inGerman(
    <Map style={{ height: 200 }}>
      <Camera />
      <Marker>
        <Text>Pin</Text>
      </Marker>
    </Map>,
  );
  expect(screen.getAllByText(german.apiErrorUnavailableTitle)).toHaveLength(1);
  expect(screen.queryByText('Pin')).toBeNull();
});

test('the PDF viewer stands in as the same plain view', () => {
  inGerman(<Pdf style={{ flex: 1 }} />);
  expect(screen.getByText(german.apiErrorUnavailableTitle)).toBeTruthy();
});
