import { describe, expect, it } from 'vitest';
import { bubbleOffset, progressPercentText } from './custom_progress_indicator';

describe('the progress bubble', () => {
  it.each([
    [0.373, '37%'],
    [0.995, '100%'],
    [0, '0%'],
  ])('reads %d as %s', (share, text) => {
    expect(progressPercentText(share)).toBe(text);
  });

  it.each([
    // [share, bar width, offset from the bar's start: its left in English, its right in Arabic]
    [0, 300, 0],
    [0.5, 300, 130],
    [0.05, 300, 0],
    [1, 300, 260],
    [0.99, 300, 260],
    [0.5, 30, 0],
  ])('at %d of a bar %d wide sits %d from the start', (share, width, offset) => {
    expect(bubbleOffset(share, width)).toBe(offset);
  });
});
