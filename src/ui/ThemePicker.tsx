import { useId } from 'react'
import { chooseTheme, THEME_OPTIONS, useTheme } from './theme'

/** 外观: follow the system, or keep light or dark on this device. */
export function ThemePicker() {
  const { choice } = useTheme()
  const headingId = useId()
  return (
    <div className="theme-picker" role="group" aria-labelledby={headingId}>
      <h3 id={headingId} className="theme-picker-title">
        外观
      </h3>
      <div className="chips">
        {THEME_OPTIONS.map((option) => (
          <button
            key={option.choice}
            type="button"
            className={option.choice === choice ? 'chip on' : 'chip'}
            aria-pressed={option.choice === choice}
            onClick={() => chooseTheme(option.choice)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  )
}
