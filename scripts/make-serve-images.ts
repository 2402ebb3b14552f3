// Writes the asset host's pictures of the market of marks for sale (server/files/asset/market) and of
// the services tab with its service goods (server/files/asset/serve). Icons are PNG; pictures that
// carry words are SVG. Run with: npx tsx scripts/make-serve-images.ts

import seed from '../server/seed/goods.json'
import { blue, icon, inCircle, inRect, portrait, svg, text, type Rgba } from './pictures'

const tints: Rgba[] = [blue, [0, 170, 140, 255], [255, 122, 48, 255], [120, 90, 240, 255], [240, 60, 90, 255], [0, 150, 220, 255], [200, 150, 20, 255]]
const css = (tint: Rgba) => `rgb(${tint[0]},${tint[1]},${tint[2]})`

// Market: the 23 industry shortcuts, each a tinted disc with a shape of its own.
const shapes: ((x: number, y: number) => boolean)[] = [
  (x, y) => inCircle(x, y, 11, 24, 24) && !inCircle(x, y, 6, 24, 24),
  (x, y) => Math.abs(x - 24) + Math.abs(y - 24) < 12,
  (x, y) => inRect(x, y, 14, 14, 20, 20) && !inRect(x, y, 19, 19, 10, 10),
  (x, y) => y > 14 && y < 34 && Math.abs(x - 24) < (y - 14) * 0.6,
  (x, y) => inRect(x, y, 13, 20, 22, 8) || inRect(x, y, 20, 13, 8, 22),
  (x, y) => [15, 23, 31].some((bx) => inRect(x, y, bx, 34 - (bx - 11), 5, bx - 11)),
]
for (let n = 1; n <= 23; n++) icon(`market/hangye${n}.png`, tints[n % tints.length], shapes[n % shapes.length])
icon('market/search.png', [153, 153, 153, 255], (x, y) => (inCircle(x, y, 11, 21, 21) && !inCircle(x, y, 7, 21, 21)) || (Math.abs(x - y) < 2.5 && x > 28 && x < 37), 48)
icon('market/tick.png', blue, (x, y) => (Math.abs(x - 17 - (y - 24)) < 2.5 && x >= 15 && x <= 22) || (Math.abs(x - 22 + (y - 30) * 1.4) < 2.5 && x >= 21 && x <= 34), 48)
icon('market/arrow.png', [170, 170, 170, 255], (x, y) => Math.abs(x - 20 - (12 - Math.abs(y - 24))) < 2.5 && Math.abs(y - 24) < 10, 48)
for (let n = 1; n <= 5; n++) icon(`market/liuchen${n}.png`, tints[n], shapes[n], 96)

// Services tab: the header with its registration area, and the three pictures along its foot.
svg(
  'serve/head.svg',
  750,
  420,
  '<defs><linearGradient id="h" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="#1a4efd"/><stop offset="1" stop-color="#5b8cff"/></linearGradient></defs>' +
    '<rect width="750" height="420" fill="url(#h)"/>' +
    text(48, 120, 52, '#fff', '商标自助注册', 'font-weight="700"') +
    text(48, 178, 28, '#dbe4ff', '官费直缴 · 极速提交 · 全程可查') +
    '<rect x="48" y="206" width="220" height="60" rx="30" fill="#fff"/>' +
    text(158, 246, 28, '#1a4efd', '立即注册', 'text-anchor="middle" font-weight="700"'),
)
const entries: [string, string, string][] = [
  ['serve/entry-market.svg', '商标交易', '海量好标'],
  ['serve/entry-featured.svg', '驳回复审', '争取翻盘'],
  ['serve/entry-company.svg', '公司注册', '快速办照'],
]
entries.forEach(([path, head, line], i) =>
  svg(path, 220, 120, `<rect width="220" height="120" rx="16" fill="#fff"/><rect x="16" y="22" width="8" height="30" rx="4" fill="${css(tints[i + 2])}"/>` + text(34, 48, 28, '#222', head, 'font-weight="700"') + text(34, 90, 22, '#888', line)),
)

// A goods card's picture: its name on a tinted ground.
function cardPicture(path: string, title: string, tint: Rgba): void {
  svg(path, 330, 220, `<rect width="330" height="220" rx="16" fill="${css(tint)}"/><circle cx="270" cy="50" r="70" fill="#fff" fill-opacity="0.15"/>` + text(28, 128, 36, '#fff', title, 'font-weight="700"'))
}
const others = ['个体工商注册', '公司注册', '代理记账']
others.forEach((title, i) => cardPicture(`serve/other-${i + 1}.svg`, title, tints[(i + 3) % tints.length]))
seed.goods.forEach((goods, i) => {
  cardPicture(`serve/goods-${goods.id}.svg`, goods.title, tints[i % tints.length])
  svg(
    `serve/detail-${goods.id}.svg`,
    750,
    520,
    '<rect width="750" height="520" fill="#f4f7ff"/>' +
      text(48, 110, 44, '#1a4efd', goods.title, 'font-weight="700"') +
      text(48, 180, 28, '#555', goods.abstract) +
      ['专业代理人一对一服务', '材料审核，提交前把关', '进度实时可查，短信通知'].map((line, k) => `<circle cx="64" cy="${262 + k * 80}" r="14" fill="#1a4efd"/>` + text(96, 272 + k * 80, 28, '#333', line)).join(''),
  )
})

// The sections every goods of a category shares: its steps and the material it needs.
const categories: Record<string, { steps: string[]; needs: string[] }> = {
  '152': { steps: ['提交需求', '顾问评估', '撰写文书', '递交商标局', '结果通知'], needs: ['商标注册证或受理通知书', '官方来文（驳回、异议等通知）', '申请人营业执照或身份证', '相关使用证据'] },
  '5': { steps: ['提交需求', '查询分析', '准备材料', '递交商标局', '下发注册证'], needs: ['商标名称或图样', '申请人营业执照或身份证', '商品或服务项目'] },
  '153': { steps: ['提交需求', '核对信息', '签署文件', '递交商标局', '核准通知'], needs: ['商标注册证复印件', '变更或转让证明文件', '双方营业执照或身份证'] },
}
for (const [category, { steps, needs }] of Object.entries(categories)) {
  svg(
    `serve/process-${category}.svg`,
    750,
    300,
    '<rect width="750" height="300" fill="#fff"/>' +
      text(48, 70, 36, '#222', '办理流程', 'font-weight="700"') +
      steps.map((step, k) => `<circle cx="${95 + k * 140}" cy="150" r="34" fill="#1a4efd"/>` + text(95 + k * 140, 162, 30, '#fff', String(k + 1), 'text-anchor="middle" font-weight="700"') + text(95 + k * 140, 236, 24, '#333', step, 'text-anchor="middle"')).join(''),
  )
  const height = 130 + needs.length * 64
  svg(
    `serve/need-${category}.svg`,
    750,
    height,
    `<rect width="750" height="${height}" fill="#fff"/>` + text(48, 70, 36, '#222', '所需资料', 'font-weight="700"') + needs.map((need, k) => `<rect x="48" y="${108 + k * 64}" width="12" height="12" rx="6" fill="#ff7a30"/>` + text(76, 122 + k * 64, 28, '#444', need)).join(''),
  )
}
svg(
  'serve/question.svg',
  750,
  360,
  '<rect width="750" height="360" fill="#fff"/>' +
    text(48, 70, 36, '#222', '常见问题', 'font-weight="700"') +
    text(48, 140, 28, '#1a4efd', '问：办理需要多长时间？') +
    text(48, 186, 26, '#666', '答：以商标局的审查进度为准，顾问全程跟进。') +
    text(48, 256, 28, '#1a4efd', '问：办理不成功怎么办？') +
    text(48, 302, 26, '#666', '答：顾问会给出后续方案，部分服务可退服务费。'),
)
portrait('serve/advisor.png', blue, 160)
icon('serve/clock.png', blue, (x, y) => (inCircle(x, y, 12, 24, 24) && !inCircle(x, y, 9, 24, 24)) || inRect(x, y, 23, 15, 2.5, 10) || inRect(x, y, 23, 23, 8, 2.5), 48)
icon('serve/warning.png', [255, 122, 48, 255], (x, y) => inRect(x, y, 22, 13, 4, 15) || inRect(x, y, 22, 31, 4, 4), 48)
icon('serve/recommend.png', [240, 60, 90, 255], (x, y) => Math.abs(x - 24) + Math.abs(y - 24) < 11 && !(Math.abs(x - 24) + Math.abs(y - 24) < 5), 48)

console.log(`wrote the market and services pictures (${seed.goods.length} goods)`)
