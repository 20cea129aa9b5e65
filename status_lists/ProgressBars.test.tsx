import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ColoredProgressBarSimple } from './ProgressBars';

describe('ColoredProgressBarSimple', () => {
  it('draws a full bar with an uncapped label', () => {
    render(<ColoredProgressBarSimple color="#FF9800" percentage="100%" percentagetext="130%" />);
    expect(getComputedStyle(screen.getByTestId('progress-bar')).width).toBe('100%');
    expect(screen.getByText('130%')).toBeTruthy();
  });
});
