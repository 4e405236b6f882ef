// Tag colour families: a keyword table first, then a small hash so that unknown tags still get
// a stable colour. `lime` and `cyan` are only reached through keywords.

export type TagFamily = 'blue' | 'teal' | 'lime' | 'violet' | 'amber' | 'rose' | 'cyan' | 'slate'

interface KeywordFamily {
  readonly family: TagFamily
  readonly keywords: readonly string[]
}

/** Tried in this order; the first list with a keyword contained in the tag wins. */
export const TAG_KEYWORDS: readonly KeywordFamily[] = [
  { family: 'blue', keywords: ['PCB', 'CCL', 'MLCC', '覆铜', '载板'] },
  { family: 'teal', keywords: ['光通信', '光模块', '光纤', '光芯片', '光器件'] },
  { family: 'lime', keywords: ['光伏', '储能', '电池', '电解液', '硅片'] },
  { family: 'violet', keywords: ['存储', 'HBM', 'DRAM', 'NAND', '闪存'] },
  { family: 'amber', keywords: ['芯片', '半导体', '晶圆', '设备', '封装', '代工'] },
  { family: 'rose', keywords: ['材料', '稀土', '靶材', '锗', '钨'] },
  { family: 'cyan', keywords: ['液冷', '散热', '电源', '服务器', '算力'] },
  { family: 'slate', keywords: ['消费', '医药', '银行', '金融'] },
]

export const HASH_FAMILIES: readonly TagFamily[] = [
  'blue',
  'teal',
  'violet',
  'amber',
  'rose',
  'slate',
]

function hashFamily(text: string): TagFamily {
  let h = 0
  for (let p = 0; p < text.length; p += 1) {
    h = (h + text.charCodeAt(p) * (p + 1)) % HASH_FAMILIES.length
  }
  return HASH_FAMILIES[h] ?? 'blue'
}

// Lower-cased once: tags are coloured on every render of every card.
const LOWER_KEYWORDS = TAG_KEYWORDS.map(({ family, keywords }) => ({
  family,
  keywords: keywords.map((keyword) => keyword.toLowerCase()),
}))

export function tagColour(text: string): TagFamily {
  const lower = text.toLowerCase()
  const hit = LOWER_KEYWORDS.find(({ keywords }) =>
    keywords.some((keyword) => lower.includes(keyword)),
  )
  return hit ? hit.family : hashFamily(text)
}
