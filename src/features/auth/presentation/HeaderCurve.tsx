/*
 * Draws the login header's gradient shape with the native SVG library, in real layout units. The
 * shape needs the parent's width, so a first layout pass measures it and a second render draws it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { useTheme } from '@/core/theme/ThemeProvider';

/**
 * The login header's gradient, filling its parent, whose lower edge bulges downward in one
 * quadratic curve `depth` deep.
 */
export function HeaderCurve({ height, depth }: { height: number; depth: number }) {
  const theme = useTheme();
  // Zero until the first layout reports a width, so the first render draws nothing visible.
  const [width, setWidth] = useState(0);
  // With height 300, depth 46 and width 400 the sides end at y 254 and the control point sits at
  // (200, 300), which pulls the middle of the edge down to y 277.
  const path = `M0 0 L0 ${height - depth} Q${width / 2} ${height} ${width} ${height - depth} L${width} 0 Z`;
  return (
    <View style={StyleSheet.absoluteFill} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Svg width={width} height={height} aria-hidden>
        <Defs>
          <LinearGradient id="loginHeader" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={theme.colors.primaryDeep} />
            <Stop offset="1" stopColor={theme.colors.primaryStrong} />
          </LinearGradient>
        </Defs>
        <Path d={path} fill="url(#loginHeader)" />
      </Svg>
    </View>
  );
}
