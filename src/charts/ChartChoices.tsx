// The chip rows under the mode chips: 区间, 周期 and 副图, each a remembered device choice.
import { PERIOD_CHOICES, RANGE_CHOICES } from './chartPeriods'
import { chartPrefsStore, type ChartPrefs } from './chartPrefs'
import { choicesOf, shownLower } from './chartChoices'
import type { ChartKind } from './chartTarget'
import { LOWER_CHOICES } from './lowerPanels'

interface ChipRowProps<T extends string> {
  label: string
  chips: readonly { value: T; label: string }[]
  current: T
  onChoose: (value: T) => void
}

function ChipRow<T extends string>({ label, chips, current, onChoose }: ChipRowProps<T>) {
  return (
    <div className="chart-choice-row" role="group" aria-label={label}>
      <span className="chart-choice-label" aria-hidden="true">
        {label}
      </span>
      {chips.map((chip) => (
        <button
          key={chip.value}
          type="button"
          aria-pressed={chip.value === current}
          className={chip.value === current ? 'chart-chip touch-area on' : 'chart-chip touch-area'}
          onClick={() => onChoose(chip.value)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  )
}

const RANGE_CHIPS = RANGE_CHOICES.map((choice) => ({ value: choice.range, label: choice.label }))
const PERIOD_CHIPS = PERIOD_CHOICES.map((choice) => ({ value: choice.period, label: choice.label }))

interface ChartChoicesProps {
  kind: ChartKind
  prefs: ChartPrefs
}

export function ChartChoices({ kind, prefs }: ChartChoicesProps) {
  const offered = choicesOf(kind)
  const lowerChips = LOWER_CHOICES.filter((choice) => offered.lowers.includes(choice.panel)).map(
    (choice) => ({ value: choice.panel, label: choice.label }),
  )
  return (
    <div className="chart-choices">
      {offered.ranges && (
        <ChipRow
          label="区间"
          chips={RANGE_CHIPS}
          current={prefs.range}
          onChoose={(range) => chartPrefsStore.set({ range })}
        />
      )}
      <ChipRow
        label="周期"
        chips={PERIOD_CHIPS}
        current={prefs.period}
        onChoose={(period) => chartPrefsStore.set({ period })}
      />
      <ChipRow
        label="副图"
        chips={lowerChips}
        current={shownLower(kind, prefs.lower)}
        onChoose={(lower) => chartPrefsStore.set({ lower })}
      />
    </div>
  )
}
