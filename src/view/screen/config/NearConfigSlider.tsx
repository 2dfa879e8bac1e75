import { useState, type ChangeEvent } from 'react';
import { useTranslation } from 'react-i18next';

export interface NearConfigSliderProps {
  value: number;
  min: number;
  max: number;
  step: number;
  onChanged: (value: number) => void;
  titleKey: string;
  unitKey: string;
  /** Read by screen readers right after the value. */
  accessibilityTag: string;
}

/** The slider's number of stops: it stops only on multiples of the step from `min`. */
export function sliderDivisions(min: number, max: number, step: number): number {
  return Math.floor(Math.trunc(max - min) / step);
}

/** A labelled slider: the title and the value text on the first line, the slider under it. */
export function NearConfigSlider({
  value,
  min,
  max,
  step,
  onChanged,
  titleKey,
  unitKey,
  accessibilityTag,
}: NearConfigSliderProps) {
  const { t } = useTranslation();
  const [current, setCurrent] = useState(() => Math.trunc(value));
  const divisions = sliderDivisions(min, max, step);
  const stepSize = divisions > 0 ? (max - min) / divisions : step;
  // A stored value outside the range puts the thumb at the nearer end; the text shows the value.
  const thumb = Math.min(max, Math.max(min, current));

  const onValueChange = (v: number) => {
    const whole = Math.trunc(v);
    setCurrent(whole);
    onChanged(whole);
  };
  const title = t(titleKey);
  return (
    <div className="near-slider">
      <div className="near-slider-line">
        <span className="near-slider-title">{title}</span>
        <span className="near-slider-value">{t(unitKey, { value: current })}</span>
      </div>
      <input
        type="range"
        aria-label={title}
        aria-valuetext={`${current} ${accessibilityTag}`}
        min={min}
        max={max}
        step={stepSize}
        value={thumb}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onValueChange(Number(e.target.value))}
      />
    </div>
  );
}
