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

test('the map stands in as one empty view; its contents draw nothing', () => {
  inGerman(
    <Map style={{ height: 200 }}>
      <Camera />
      <Marker>
        <Text>Pin</Text>
      </Marker>
    </Map>,
  );
  expect(screen.getByTestId('map-fallback').props.style).toEqual({ height: 200 });
  // `Map` never renders its children, so the pin's text is not mounted at all.
  expect(screen.queryByText('Pin')).toBeNull();
});

test('the PDF viewer stands in as a plain view saying the file is not available', () => {
  inGerman(<Pdf style={{ flex: 1 }} />);
  // Compared with the same object the provider hands out, so rewording the text does not break the
  // test.
  expect(screen.getByText(german.fileNotAvailable)).toBeTruthy();
});
