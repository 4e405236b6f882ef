// The block level of the insight report: the preamble goes, then each line becomes a heading,
// a numbered section head, a theme, a list item, a conclusion or a paragraph. Every text goes
// through formatInline or escapeHtml; no other markup is written.

import { escapeHtml, formatBulletItem, formatInline, trimTail } from './insightMarks'

/**
 * An opening sentence: from `opening` at the start of a line to the nearest `closing` after it.
 * Each removes at most one stretch. Searched by hand: a lazy pattern tried from every line start
 * would rescan the rest of the report from each one.
 */
interface PreambleStretch {
  readonly opening: string
  /** Global, so that a search can start at `lastIndex`. */
  readonly closing: RegExp
}

const PREAMBLE_STRETCHES: readonly PreambleStretch[] = [
  { opening: '以下是基于', closing: /的结构化分析。?\s*/g },
  { opening: '以下是', closing: /分析[。.]?\s*/g },
  { opening: '本报告', closing: /[。．]\s*/g },
]
// A title line that is not a numbered section; only when a line break follows it.
const TITLE_LINE = /(?<![^\n])###[^\S\n]+(?=\S)(?!\d+[.．])[^\n]*\n+/

function lineStartIndex(text: string, word: string): number {
  let at = text.indexOf(word)
  while (at > 0 && text[at - 1] !== '\n') at = text.indexOf(word, at + 1)
  return at
}

/**
 * Only the first line-start opening can match: a closing after a later one lies after the first
 * one too, and the leftmost match wins.
 */
function withoutStretch(text: string, { opening, closing }: PreambleStretch): string {
  const start = lineStartIndex(text, opening)
  if (start < 0) return text
  closing.lastIndex = start + opening.length
  const end = closing.exec(text)
  if (!end) return text
  return text.slice(0, start) + text.slice(end.index + end[0].length)
}

export function stripPreamble(text: string): string {
  const start = text.replace(/\r\n/g, '\n').trim()
  const opened = PREAMBLE_STRETCHES.reduce(withoutStretch, start)
  return opened.replace(TITLE_LINE, '').trim()
}

/** A whole bold stretch of at least three characters, or a short bold lead before "：". */
export function isThemeLine(text: string): boolean {
  return wholeBold(text) || boldLead(text)
}

const wholeBold = (text: string) => /^\*\*[^*][\s\S]+[^*]\*\*\s*$/.test(text)
const boldLead = (text: string) =>
  /^\*\*[\s\S]+\*\*/.test(text) && text.includes('：') && text.length < 80

/** A whole bold line loses its markers; a bold lead keeps them and shows as bold. */
function themeText(text: string): string {
  return wholeBold(text) ? text.slice(2).replace(/\*\*\s*$/, '') : text
}

export function sectionHead(number: string, title: string): string {
  return (
    `<div class="gi-sec-head"><span class="gi-num">${escapeHtml(number)}</span>` +
    `<span class="gi-sec">${formatInline(title)}</span></div>`
  )
}

export function cleanPoint(text: string): string {
  return trimTail(text.replace(/^[，,；;、\s]+/, ''), '。．；;，,').trim()
}

// A ";" that closes a character reference ("&amp;") is part of the text, not a clause break.
const CLAUSE_BREAK = /；|(?<!&(?:[a-zA-Z][a-zA-Z0-9]{0,31}|#\d{1,7}|#[xX][0-9a-fA-F]{1,6}));/

const MIN_POINT = 4
const MIN_CLAUSE = 8

const nonEmptyPieces = (text: string, separator: RegExp) =>
  text
    .split(separator)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')

/** A piece whose comma-separated parts are all long is several points; otherwise one. */
export function splitLongClause(piece: string): string[] {
  const parts = nonEmptyPieces(piece, /，/)
  if (parts.length >= 2 && parts.every((part) => part.length >= MIN_CLAUSE)) return parts
  const whole = piece.trim()
  return whole === '' ? [] : [whole]
}

const keepPoints = (candidates: readonly string[]) =>
  candidates.map(cleanPoint).filter((point) => point.length >= MIN_POINT)

export function conclusionPoints(text: string): string[] {
  const body = text.replace(/^结论\s*[:：]\s*/, '').trim()
  if (body === '') return []
  const clauses = nonEmptyPieces(body, CLAUSE_BREAK)
  if (clauses.length > 1) return keepPoints(clauses)
  const pieces = nonEmptyPieces(body, /[。．]/)
  const sentences = pieces.length > 1 ? pieces : [body.replace(/[。．]$/, '')]
  const candidates = sentences.flatMap((sentence) =>
    sentence.split(/，?但(?!是)/).flatMap(splitLongClause),
  )
  return keepPoints(candidates)
}

const CONCLUSION_OPEN = '<div class="gi-concl"><div class="gi-concl-title">结论</div>'

export function conclusionBlock(texts: readonly string[]): string {
  const points = [...new Set(texts.flatMap(conclusionPoints))]
  if (points.length === 0) return `${CONCLUSION_OPEN}</div>`
  if (points.length === 1) {
    return `${CONCLUSION_OPEN}<p class="gi-concl-p">${formatInline(points[0] ?? '')}</p></div>`
  }
  const items = points.map((point) => `<li>${formatInline(point)}</li>`).join('')
  return `${CONCLUSION_OPEN}<ul class="gi-concl-ul">${items}</ul></div>`
}

const HEADING = /^#{2,3}\s+/
const NUMBERED_TITLE = /^(\d+)[.．]\s*/
const NUMBERED_LINE = /^(\d+)[.．]\s+/
const BULLET = /^[-*•]\s+/
const CONCLUSION_LEAD = /^(?:\*\*)?结论(?:\*\*)?\s*[:：]\s*/

interface Line {
  readonly indent: number
  readonly text: string
}

function toLine(raw: string): Line {
  const line = raw.replace(/\t/g, '    ')
  return { indent: line.length - line.trimStart().length, text: line.trim() }
}

const bulletText = (text: string) => {
  const marker = BULLET.exec(text)
  return marker ? text.slice(marker[0].length) : null
}

/** The one open list; at most one exists, with a single level. */
class ListWriter {
  private open = false
  private itemOpen = false

  constructor(private readonly out: string[]) {}

  item(bullet: string): void {
    if (!this.open) this.out.push('<ul class="gi-ul">')
    if (this.itemOpen) this.out.push('</li>')
    this.out.push(`<li class="gi-li">${formatBulletItem(bullet)}`)
    this.open = true
    this.itemOpen = true
  }

  close(): void {
    if (!this.open) return
    if (this.itemOpen) this.out.push('</li>')
    this.out.push('</ul>')
    this.open = false
    this.itemOpen = false
  }
}

function headingBlock(title: string): string {
  const numbered = NUMBERED_TITLE.exec(title)
  if (numbered) return sectionHead(numbered[1] ?? '', title.slice(numbered[0].length))
  return `<h3 class="gi-h3">${formatInline(title)}</h3>`
}

const theme = (text: string) => `<div class="gi-theme">${formatInline(themeText(text))}</div>`

/** The report's markdown as one HTML fragment; every line is looked at once. */
export function renderInsight(report: string | null | undefined): string {
  const text = stripPreamble(report ?? '')
  if (text === '') return ''
  const lines = text.split('\n').map(toLine)
  const out: string[] = []
  const list = new ListWriter(out)
  for (let index = 0; index < lines.length; index += 1) {
    const { indent, text: t } = lines[index] ?? { indent: 0, text: '' }
    if (t === '') {
      list.close()
      continue
    }
    const heading = HEADING.exec(t)
    if (heading) {
      list.close()
      out.push(headingBlock(t.slice(heading[0].length)))
      continue
    }
    const numbered = NUMBERED_LINE.exec(t)
    if (numbered) {
      list.close()
      out.push(sectionHead(numbered[1] ?? '', t.slice(numbered[0].length)))
      continue
    }
    const bullet = bulletText(t)
    if (bullet !== null) {
      if (isThemeLine(bullet) && indent < 2) {
        list.close()
        out.push(theme(bullet))
        continue
      }
      const lead = CONCLUSION_LEAD.exec(bullet)
      if (lead) {
        const first = bullet.slice(lead[0].length).trim()
        const texts = first === '' ? [] : [first]
        // Deeper bullets right under a conclusion belong to it.
        for (let next = lines[index + 1]; next && next.indent > indent; next = lines[index + 1]) {
          const deeper = bulletText(next.text)
          if (deeper === null) break
          texts.push(deeper)
          index += 1
        }
        list.close()
        out.push(conclusionBlock(texts))
        continue
      }
      list.item(bullet)
      continue
    }
    list.close()
    out.push(isThemeLine(t) ? theme(t) : `<p class="gi-p">${formatInline(t)}</p>`)
  }
  list.close()
  return out.join('')
}
