import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { MARK_ARTWORK_SIZE, MARK_STROKE_WIDTH, tarnwickMarkGeometry } from './tarnwickMarkGeometry';

export interface TarnwickMarkProps {
  /** Edge of the square the mark is painted in. */
  size: number;
  /** Colour of the strokes (a style colour text). */
  color: string;
  /** 0 to 1; 1 draws the whole mark. */
  progress: number;
}

const VIEW_BOX = `0 0 ${MARK_ARTWORK_SIZE} ${MARK_ARTWORK_SIZE}`;

/**
 * The brand mark: a ring with two arcs on each side, drawn stroke by stroke with the progress.
 * Decoration only, so it is hidden from accessibility; memoised, so a finished mark stays put.
 */
export const TarnwickMark = memo(function TarnwickMark({
  size,
  color,
  progress,
}: TarnwickMarkProps) {
  const { ring, arcs } = tarnwickMarkGeometry(progress);
  return (
    <View
      testID="tarnwick-mark"
      style={{ width: size, height: size, alignSelf: 'center' }}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {/* The view box scales by the shorter side and centres, like the artwork expects. */}
      <Svg width={size} height={size} viewBox={VIEW_BOX}>
        {ring !== null ? (
          <Circle
            testID="tarnwick-mark-ring"
            cx={ring.cx}
            cy={ring.cy}
            r={ring.r}
            stroke={color}
            strokeWidth={ring.strokeWidth}
            fill="none"
          />
        ) : null}
        {arcs.map((arc) => (
          <Path
            key={arc.name}
            testID={`tarnwick-mark-${arc.name}`}
            d={arc.d}
            stroke={color}
            strokeWidth={MARK_STROKE_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        ))}
      </Svg>
    </View>
  );
});
