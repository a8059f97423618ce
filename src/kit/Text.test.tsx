/*
 * Draws texts with class names from the style sheet and checks line limits, wrapping and nesting
 * in the resulting elements.
 */
import { screen } from '@testing-library/react';
import { Text } from './Text';
import { View } from './View';
import { renderMini } from './testing/renderMini';

describe('Text', () => {
  test('a line clamp of 2 in the sheet shows at most two lines', () => {
    renderMini(<Text className="mini-assignment-name" testID="name">第三单元 分数的意义和性质 课后练习与拓展阅读</Text>);
    // The sheet's clamp reaches the native text as numberOfLines, which the browser build writes
    // back as this style.
    expect(screen.getByTestId('name').style.webkitLineClamp).toBe('2');
  });

  test('nowrap in the sheet shows one line', () => {
    renderMini(
      <View className="space-selector-value">
        <Text testID="space">二〇二四学年第一学期 四年级数学组</Text>
        <Text testID="chevron">›</Text>
      </View>,
    );
    expect(getComputedStyle(screen.getByTestId('space')).whiteSpace).toBe('nowrap');
    // Both texts share a parent, so this shows that the one-line rule applies to the first and
    // does not spread to its neighbour.
    expect(getComputedStyle(screen.getByTestId('chevron')).whiteSpace).not.toBe('nowrap');
  });

  test('nested texts become styled spans of one run', () => {
    renderMini(
      <Text testID="line">
        已交 <Text className="metric-number">12</Text> 份
      </Text>,
    );
    const line = screen.getByTestId('line');
    // The browser build puts a dir attribute on an outermost text only. Finding none below the
    // line means the inner text joined its run.
    expect(line.querySelectorAll('[dir]')).toHaveLength(0);
    expect(line.textContent).toBe('已交 12 份');
  });
});
