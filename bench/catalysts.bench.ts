import { bench, describe } from 'vitest'
import { catalystList } from '../src/catalysts/catalyst'
import { parseCitations } from '../src/catalysts/citationParser'
import {
  catalystDirection,
  catalystStrength,
  catalystTags,
  catalystTimeLabel,
  cardTitle,
} from '../src/catalysts/classification'
import { tagColour } from '../src/catalysts/tagColour'

// A feed far larger than the service sends (it sends tens): classifying every card of it must
// stay well under one frame per hundred cards.
const answer = {
  catalysts: Array.from({ length: 1000 }, (_, index) => ({
    title: `第${index}条：多家存储原厂上调合约价，DDR5 与 HBM 供给持续偏紧（证据 ${index % 7}、${index % 5}）`,
    evidence_title: `原厂公告 ${index}`,
    sub_chain_name: index % 2 ? '存储｜HBM｜先进封装' : '机器人',
    sector_name: '电子',
    signal_direction: index % 3 ? 'supply_constraint' : 'price_crash',
    heat: 60 + (index % 40) + 0.5,
    date: '2026-12-23 09:30:00',
  })),
}

describe('catalyst feed', () => {
  const list = catalystList(answer)

  bench('read 1000 records', () => {
    catalystList(answer)
  })

  bench('classify 1000 cards', () => {
    for (const catalyst of list) {
      const tags = catalystTags(catalyst, 'cn')
      tags.map(tagColour)
      cardTitle(catalyst, 'cn')
      catalystDirection(catalyst)
      catalystStrength(catalyst)
      catalystTimeLabel(catalyst.date)
    }
  })

  bench('parse citations of 1000 titles', () => {
    for (const catalyst of list) parseCitations(catalyst.title)
  })
})
