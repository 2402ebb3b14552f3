// Writes the pictures of the about pages and the mini programs' pay pages on the stand-in's asset
// host (server/files/asset/about, server/files/asset/pay). Icons are PNG; pictures that carry words
// are SVG. Run with: npx tsx scripts/make-about-images.ts

import { blue, clear, encodePng, inCircle, saveFile, white, type Rgba } from './pictures'

const root = 'server/files/asset'
const font = 'PingFang SC, Source Han Sans SC, Noto Sans CJK SC, WenQuanYi Micro Hei, sans-serif'

const inRect = (x: number, y: number, x0: number, y0: number, w: number, h: number) => x >= x0 && y >= y0 && x < x0 + w && y < y0 + h
const text = (x: number, y: number, size: number, fill: string, words: string, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${extra}>${words}</text>`
const centred = (x: number, y: number, size: number, fill: string, words: string, extra = '') => text(x, y, size, fill, words, `text-anchor="middle" ${extra}`)

function svg(path: string, width: number, height: number, body: string): void {
  saveFile(`${root}/${path}`, `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${font}">${body}</svg>`)
}

/** A round icon: a tinted disc with a white shape drawn by `shape` in a 48 × 48 grid. */
function icon(path: string, tint: Rgba, shape: (x: number, y: number) => boolean, size = 96): void {
  const k = 48 / size
  saveFile(`${root}/${path}`, encodePng(size, size, (x, y) => (inCircle(x * k, y * k, 23.5, 24, 24) ? (shape(x * k, y * k) ? white : tint) : clear)))
}

const green: Rgba = [0, 170, 140, 255]
const orange: Rgba = [255, 122, 48, 255]
const purple: Rgba = [120, 90, 240, 255]
const tick = (x: number, y: number) => (Math.abs(x - 14 - (y - 24)) < 2.5 && x >= 13 && x <= 21) || (Math.abs(x - 21 + (y - 31) * 1.3) < 2.5 && x >= 20 && x <= 35)

// The about page's four service points.
icon('about/point-1.png', blue, (x, y) => (inCircle(x, y, 13, 24, 24) && !inCircle(x, y, 10, 24, 24)) || inRect(x, y, 23, 14, 2.5, 11) || inRect(x, y, 23, 23, 9, 2.5))
icon('about/point-2.png', green, (x, y) => (inRect(x, y, 13, 14, 22, 16) && !inRect(x, y, 16, 17, 16, 10)) || inRect(x, y, 21, 30, 6, 4) || inRect(x, y, 17, 34, 14, 2.5))
icon('about/point-3.png', orange, (x, y) => inRect(x, y, 14, 28, 5, 8) || inRect(x, y, 21.5, 20, 5, 16) || inRect(x, y, 29, 13, 5, 23))
icon('about/point-4.png', purple, (x, y) => (y >= 12 && y <= 36 && Math.abs(x - 24) <= 11 - Math.max(0, y - 26) * 1.1 && !(y >= 15 && y <= 33 && Math.abs(x - 24) <= 8 - Math.max(0, y - 26) * 1.1)) || tick(x + 1, y - 2))

// The company page's four business lines.
icon('about/biz-1.png', blue, (x, y) => inRect(x, y, 14, 20, 20, 16) || (y >= 12 && y < 20 && Math.abs(x - 24) <= (y - 12) * 1.25) || false)
icon('about/biz-2.png', green, (x, y) => (inCircle(x, y, 10, 24, 21) && !inCircle(x, y, 6, 24, 21)) || inRect(x, y, 21, 30, 6, 7) || inRect(x, y, 19, 36, 10, 2.5))
icon('about/biz-3.png', orange, (x, y) => (inRect(x, y, 14, 12, 20, 24) && !inRect(x, y, 17, 15, 14, 18)) || inRect(x, y, 19, 19, 10, 2) || inRect(x, y, 19, 24, 10, 2) || inRect(x, y, 19, 29, 6, 2))
icon('about/biz-4.png', purple, (x, y) => (inCircle(x, y, 11, 24, 22) && !inCircle(x, y, 8, 24, 22)) || tick(x + 2, y - 1) || (y > 31 && y < 38 && (Math.abs(x - 18) < 2 || Math.abs(x - 30) < 2)))

const ground = (w: number, h: number, from = '#1a4efd', to = '#5b83ff') =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${w}" height="${h}" rx="16" fill="url(#g)"/>`

// The company introduction: the head picture and the office between the two paragraphs.
svg(
  'about/intro.svg',
  690,
  300,
  ground(690, 300) +
    '<circle cx="600" cy="60" r="110" fill="#fff" opacity=".08"/><circle cx="80" cy="280" r="90" fill="#fff" opacity=".08"/>' +
    text(44, 120, 52, '#fff', '栖岚科技', 'font-weight="700"') +
    text(44, 178, 28, '#dbe4ff', '让每一个品牌都被好好保护') +
    text(44, 236, 22, '#c4d3ff', '商标 · 专利 · 版权 · 企业服务'),
)
svg(
  'about/office.svg',
  690,
  260,
  '<rect width="690" height="260" rx="16" fill="#eef3ff"/>' +
    '<rect x="40" y="60" width="180" height="160" rx="6" fill="#c9d7ff"/><rect x="250" y="30" width="200" height="190" rx="6" fill="#a9c0ff"/><rect x="480" y="80" width="170" height="140" rx="6" fill="#c9d7ff"/>' +
    Array.from({ length: 12 }, (_, i) => `<rect x="${272 + (i % 3) * 60}" y="${52 + Math.floor(i / 3) * 40}" width="36" height="22" rx="3" fill="#fff" opacity=".85"/>`).join('') +
    '<rect x="0" y="220" width="690" height="40" rx="0" fill="#dfe7ff"/>' +
    centred(345, 250, 22, '#1a4efd', '杭州总部 · 西溪园区'),
)

// "栖岚数据": four figures.
const figures: [string, string][] = [
  ['30万+', '服务企业'],
  ['50万+', '递交申请'],
  ['98%', '客户满意度'],
  ['24小时', '材料审核'],
]
svg(
  'about/data.svg',
  690,
  300,
  '<rect width="690" height="300" rx="16" fill="#f4f7ff"/>' +
    figures
      .map(([value, label], i) => {
        const x = 30 + (i % 2) * 325
        const y = 24 + Math.floor(i / 2) * 138
        return `<rect x="${x}" y="${y}" width="305" height="118" rx="12" fill="#fff"/>` + centred(x + 152, y + 62, 40, '#1a4efd', value, 'font-weight="700"') + centred(x + 152, y + 98, 22, '#666', label)
      })
      .join(''),
)

// The culture, history and honours pictures, the anchors of the second, third and fourth tab.
svg(
  'about/culture.svg',
  690,
  420,
  ground(690, 420, '#0f8f7a', '#36c2a4') +
    text(40, 80, 40, '#fff', '企业文化', 'font-weight="700"') +
    [
      ['使命', '让知识产权服务简单、透明、可信赖'],
      ['愿景', '成为中小企业首选的企业服务伙伴'],
      ['价值观', '客户第一 · 专业严谨 · 持续进取'],
    ]
      .map(([head, line], i) => `<rect x="40" y="${120 + i * 96}" width="610" height="78" rx="12" fill="#fff" opacity=".16"/>` + text(64, 168 + i * 96, 28, '#fff', head, 'font-weight="700"') + text(180, 168 + i * 96, 24, '#fff', line))
      .join(''),
)
const milestones: [string, string][] = [
  ['2016', '栖岚在杭州成立，开展商标代理业务'],
  ['2018', '上线商标在线查询与自助注册'],
  ['2020', '服务企业突破10万家，设立财税板块'],
  ['2023', '推出栖岚商标注册App'],
  ['2026', '服务企业突破30万家'],
]
svg(
  'about/history.svg',
  690,
  520,
  ground(690, 520, '#ff7a30', '#ffae5c') +
    text(40, 80, 40, '#fff', '发展历程', 'font-weight="700"') +
    '<rect x="118" y="120" width="4" height="360" fill="#fff" opacity=".6"/>' +
    milestones.map(([year, line], i) => `<circle cx="120" cy="${140 + i * 80}" r="10" fill="#fff"/>` + text(40, 150 + i * 80, 26, '#fff', year, 'font-weight="700"') + text(150, 150 + i * 80, 24, '#fff', line)).join(''),
)
svg(
  'about/honor.svg',
  690,
  300,
  ground(690, 300, '#6a4ce0', '#9a7cff') +
    text(40, 80, 40, '#fff', '企业荣誉', 'font-weight="700"') +
    text(40, 140, 26, '#fff', '国家高新技术企业 · 浙江省专精特新中小企业') +
    text(40, 190, 26, '#fff', '知识产权服务品牌机构培育单位') +
    '<circle cx="590" cy="200" r="60" fill="#fff" opacity=".18"/>' +
    centred(590, 212, 36, '#fff', '★'),
)

// The wall of honours: eight certificates.
const awards = ['高新技术企业', '专精特新企业', '诚信服务单位', '优秀代理机构', '品牌培育单位', '守合同重信用', '科技型中小企业', '年度服务之星']
awards.forEach((award, i) =>
  svg(
    `about/award-${i + 1}.svg`,
    320,
    230,
    '<rect width="320" height="230" rx="8" fill="#fff8e8"/><rect x="10" y="10" width="300" height="210" rx="6" fill="none" stroke="#d9a441" stroke-width="4"/>' +
      '<circle cx="160" cy="78" r="34" fill="#e8b74f"/>' +
      centred(160, 90, 32, '#fff', '★') +
      centred(160, 152, 26, '#8a5a12', award, 'font-weight="700"') +
      centred(160, 190, 18, '#a98145', `证书编号 QL-${2019 + (i % 7)}-0${i + 1}`),
  ),
)

// The contact section's head picture.
svg(
  'about/contact.svg',
  690,
  240,
  ground(690, 240) +
    text(40, 78, 40, '#fff', '联系我们', 'font-weight="700"') +
    text(40, 128, 24, '#fff', '服务热线：400-820-5176（工作日 9:00-18:00）') +
    text(40, 170, 24, '#fff', '邮箱：service@qilan-ip.cn') +
    text(40, 212, 24, '#fff', '地址：杭州市余杭区文一西路998号'),
)

// The pay pages: the receipt's picture and the paid layer's tick.
icon('pay/receipt.png', blue, (x, y) => (inRect(x, y, 14, 11, 20, 26) && !inRect(x, y, 17, 14, 14, 20)) || inRect(x, y, 19, 19, 10, 2) || inRect(x, y, 19, 24, 10, 2) || inRect(x, y, 19, 29, 6, 2), 144)
icon('pay/success.png', [7, 193, 96, 255], tick, 240)

console.log('wrote the about and pay pages pictures')
