import { tagColour } from './tagColour'

/** Tags as coloured labels; the colour family comes from the tag's own text. */
export function TagList({ tags }: { tags: readonly string[] }) {
  if (tags.length === 0) return <div className="cat-tags" />
  return (
    <div className="cat-tags">
      {tags.map((tag, index) => (
        <span key={`${tag}-${index}`} className={`cat-tag cat-tag-${tagColour(tag)}`}>
          {tag}
        </span>
      ))}
    </div>
  )
}
