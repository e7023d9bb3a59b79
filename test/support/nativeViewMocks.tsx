// Test-only: stand-ins for the view libraries whose native views do not exist under Jest. Each
// renders a plain view carrying its props, so tests can read what a screen handed them.
import type { ReactNode } from 'react';
import { View } from 'react-native';

function recorder(testID: string) {
  function Recorded({ children, ...props }: { children?: ReactNode } & Record<string, unknown>) {
    return (
      <View testID={testID} {...{ recordedProps: props }}>
        {children}
      </View>
    );
  }
  Recorded.displayName = testID;
  return Recorded;
}

export const maplibreMock = {
  Map: recorder('maplibre-map'),
  Camera: recorder('maplibre-camera'),
  RasterSource: recorder('maplibre-raster-source'),
  Layer: recorder('maplibre-layer'),
  Marker: recorder('maplibre-marker'),
  TransformRequestManager: { addHeader: jest.fn(), removeHeader: jest.fn() },
};

export const pdfMock = { __esModule: true, default: recorder('pdf-viewer') };
