import type { IconShape } from './tabs'

/** A 24 by 24 line drawing in the current text colour; only dots are filled. */
export function TabIcon({ shapes }: { shapes: readonly IconShape[] }) {
  return (
    <svg
      className="tab-icon"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {shapes.map((shape, index) => {
        switch (shape.kind) {
          case 'path':
            return <path key={index} d={shape.d} />
          case 'rect':
            return (
              <rect
                key={index}
                x={shape.x}
                y={shape.y}
                width={shape.width}
                height={shape.height}
                rx={shape.rx}
              />
            )
          case 'dot':
            return (
              <circle
                key={index}
                cx={shape.cx}
                cy={shape.cy}
                r={shape.r}
                fill="currentColor"
                stroke="none"
              />
            )
        }
      })}
    </svg>
  )
}
