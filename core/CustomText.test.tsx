/*
 * Renders the text component and reads the computed style, so the checks cover the merged result
 * of defaults and the caller's style rather than the props passed in.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { StyleProp, TextStyle } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { CustomText } from './CustomText';
import { FONT_SEMIBOLD } from './theme';

describe('CustomText', () => {
  // Each row gives a style, then the expected face, size and colour. Whatever the style leaves out
  // must keep its default, and the false entry in the list must be skipped.
  it.each<[string, StyleProp<TextStyle>, string, string, string]>([
    ['no style', undefined, 'PoppinsRegular', '14px', 'rgb(0, 0, 0)'],
    ['a colour only', { color: '#B91C1C' }, 'PoppinsRegular', '14px', 'rgb(185, 28, 28)'],
    ['its own face and size', { fontFamily: FONT_SEMIBOLD, fontSize: 18 }, 'PoppinsSemiBold', '18px', 'rgb(0, 0, 0)'],
    ['a list of styles', [{ fontSize: 12 }, false, { color: '#0F172A' }], 'PoppinsRegular', '12px', 'rgb(15, 23, 42)'],
  ])('with %s', (_name, style, fontFamily, fontSize, color) => {
    render(<CustomText style={style}>Hello</CustomText>);
    const drawn = getComputedStyle(screen.getByText('Hello'));
    expect([drawn.fontFamily, drawn.fontSize, drawn.color]).toEqual([fontFamily, fontSize, color]);
  });

  it('hands other properties on', () => {
    const onPress = vi.fn();
    render(
      <CustomText numberOfLines={1} onPress={onPress} accessibilityLabel="greeting">
        Hello
      </CustomText>,
    );
    // Finding the text by its label already proves that accessibilityLabel was handed on.
    const drawn = screen.getByLabelText('greeting');
    expect(drawn.textContent).toBe('Hello');
    fireEvent.click(drawn);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
