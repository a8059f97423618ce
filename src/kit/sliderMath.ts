// Position-to-value rules of the slider.
export interface SliderRange {
  min: number;
  max: number;
  step: number;
}

/** The value under horizontal position `x` of a slider `width` wide, on the step grid, within min … max. */
export function sliderValue(x: number, width: number, { min, max, step }: SliderRange): number {
  const stepped = Math.round((min + (x / width) * (max - min)) / step) * step;
  return Math.min(max, Math.max(min, stepped));
}

/** Share of the track left of the thumb, 0 … 1 for values within the range. */
export function sliderFraction(value: number, { min, max }: SliderRange): number {
  return (value - min) / Math.max(1, max - min);
}
