// Annotation strokes drawn over the shown picture, each piece a rounded bar turned to its direction.
import { StyleSheet, View } from 'react-native';
import { strokeBars, type Stroke } from './strokes';

/**
 * Each bar is longer than its piece by one thickness, half at either end, so the round caps of
 * neighbouring pieces overlap at the joint. A centre at x 50 with length 30 and thickness 4 gives
 * left 33 and width 34. Rotation turns about that centre, so it stays put.
 */
export function StrokeLayer({ strokes, width, height }: { strokes: readonly Stroke[]; width: number; height: number }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {strokes.flatMap((stroke, index) =>
        strokeBars(stroke, width, height).map((bar, piece) => (
          <View
            key={`${index}:${piece}`}
            style={{
              position: 'absolute',
              left: bar.centerX - (bar.length + bar.thickness) / 2,
              top: bar.centerY - bar.thickness / 2,
              width: bar.length + bar.thickness,
              height: bar.thickness,
              borderRadius: bar.thickness / 2,
              backgroundColor: stroke.color,
              transform: [{ rotate: `${bar.angle}rad` }],
            }}
          />
        )),
      )}
    </View>
  );
}
