// A bold pair whose other half went into a chip leaves a stray <strong> or </strong>. Left as
// it is, the page's HTML parser would carry an unclosed bold into every block after it, so the
// fragment is balanced before it is shown: a stray closing tag goes, an open bold closes with
// the element it stands in.

const TAG = /<(\/?)([a-z0-9]+)(?: class="[^"]*")?>/g

export function balanceBold(html: string): string {
  const open: string[] = []
  return (
    html.replace(TAG, (tag, closing: string, name: string) => {
      if (closing === '') {
        open.push(name)
        return tag
      }
      if (name === 'strong') {
        if (open.at(-1) !== 'strong') return ''
        open.pop()
        return tag
      }
      let prefix = ''
      while (open.at(-1) === 'strong') {
        open.pop()
        prefix += '</strong>'
      }
      if (open.at(-1) === name) open.pop()
      return prefix + tag
    }) + '</strong>'.repeat(open.filter((name) => name === 'strong').length)
  )
}
