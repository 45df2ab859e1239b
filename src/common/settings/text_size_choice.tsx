// The reader's choice of text size: four radio buttons, applied to the whole app at once and kept
// in the preferences. Native radios, so the arrows move the choice as a reader of radios expects.

import { useEffect, useId, useState } from 'react';
import { MyAppPreference } from '../../data/preferences/my_app_preference';
import { applyTextSize, DEFAULT_TEXT_SIZE, TEXT_SIZES, type TextSize } from '../../data/preferences/text_size';
import styles from './text_size_choice.module.css';

export function TextSizeChoice() {
  const [preference] = useState(() => new MyAppPreference());
  const [size, setSize] = useState<TextSize>(
    () => (document.documentElement.dataset.textSize as TextSize | undefined) ?? DEFAULT_TEXT_SIZE,
  );
  const name = useId();

  useEffect(() => {
    let mounted = true;
    preference
      .getTextSize()
      .then((stored) => {
        if (mounted) setSize(stored);
      })
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, [preference]);

  const choose = (next: TextSize) => {
    setSize(next);
    applyTextSize(next);
    // A store that cannot write leaves the size for this run only; nothing to tell the reader.
    void preference.setTextSize(next).catch(() => undefined);
  };

  return (
    <fieldset className={styles.group} data-testid="text-size">
      <legend className={styles.legend}>Text size</legend>
      <div className={styles.options}>
        {TEXT_SIZES.map((step) => (
          <label key={step.value} className={styles.option}>
            <input
              type="radio"
              name={name}
              value={step.value}
              checked={size === step.value}
              onChange={() => choose(step.value)}
              className={styles.radio}
            />
            <span className={styles.face} style={{ fontSize: `${step.scale}em` }}>
              {step.label}
            </span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
