// Writes the asset host's pictures for the mark step, its help pages, the home tab and the
// customer-service tab (server/files/asset). Icons and photos are PNG; pictures that carry words
// are SVG, which the pages show like any other picture, except on the home tab: there they are
// drawn as PNG, because each SVG picture is a document of its own that the phone parses and draws
// on the main thread, and the home tab opens the app. Run with: npx tsx scripts/make-page-images.ts

import { assetRoot, blue, clear, encodePng, icon, inCircle, inRect, mix, panel, portrait, svgMarkup, text, white, writeAsset as write, type Rgba } from './pictures'
import { rasterize, type WordPicture } from './rasterize'

const homeWordPictures: WordPicture[] = []

/** Word pictures as SVG files, but those of the home tab as PNG, drawn from the same markup. */
function svg(path: string, width: number, height: number, body: string): void {
  const markup = svgMarkup(width, height, body)
  if (path.startsWith('home/')) homeWordPictures.push({ path: `${assetRoot}/${path.replace(/\.svg$/, '.png')}`, width, height, svg: markup })
  else write(path, markup)
}

/** A rounded button picture with its words in the middle. */
function buttonPicture(path: string, words: string, from: string, to: string): void {
  svg(
    path,
    600,
    96,
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      '<rect width="600" height="96" rx="48" fill="url(#g)"/>' +
      text(300, 60, 36, '#fff', words, 'text-anchor="middle" font-weight="700"'),
  )
}

/** A card of heading and lines, for the help pictures. */
function card(path: string, width: number, title: string, lines: string[], tint = '#1a4efd'): void {
  const height = 90 + lines.length * 46
  svg(
    path,
    width,
    height,
    `<rect width="${width}" height="${height}" rx="16" fill="#f4f7ff"/>` +
      `<rect width="8" height="36" x="24" y="26" rx="4" fill="${tint}"/>` +
      text(44, 56, 30, '#222', title, 'font-weight="700"') +
      lines.map((line, i) => text(44, 110 + i * 46, 26, '#555', line)).join(''),
  )
}

// A white plus on a light ground, the mark step's empty picture box.
write(
  'trademark/upload-empty.png',
  encodePng(240, 240, (x, y) => {
    const border = (x < 4 || y < 4 || x >= 236 || y >= 236) && ((x + y) >> 3) % 2 === 0
    if (border) return [160, 180, 230, 255]
    if (inRect(x, y, 112, 80, 16, 64) || inRect(x, y, 88, 104, 64, 16)) return [120, 150, 240, 255]
    return [244, 247, 255, 255]
  }),
)
icon('trademark/robot.png', blue, (x, y) => inRect(x, y, 13, 16, 22, 18) && !inCircle(x, y, 3, 19, 24) && !inCircle(x, y, 3, 29, 24) || inRect(x, y, 23, 10, 2, 6))
buttonPicture('trademark/ai-button.svg', '一键生成图样', '#3d6bff', '#1a4efd')
svg(
  'trademark/banner.svg',
  690,
  180,
  '<defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="#ff8a3d"/><stop offset="1" stop-color="#ff5a5f"/></linearGradient></defs>' +
    '<rect width="690" height="180" rx="16" fill="url(#b)"/>' +
    text(40, 78, 40, '#fff', '智能LOGO设计', 'font-weight="700"') +
    text(40, 128, 26, '#fff', '1分钟生成专属商标图样，免费预览') +
    '<rect x="520" y="66" width="130" height="52" rx="26" fill="#fff"/>' +
    text(585, 101, 24, '#ff5a5f', '去设计', 'text-anchor="middle" font-weight="700"'),
)
icon('trademark/service.png', blue, (x, y) => (inCircle(x, y, 12, 24, 24) && !inCircle(x, y, 9, 24, 24) && y < 26) || inRect(x, y, 11, 24, 5, 9) || inRect(x, y, 32, 24, 5, 9), 48)

svg(
  'trademark/name-header.svg',
  750,
  240,
  '<rect width="750" height="240" fill="#1a4efd"/>' + text(48, 110, 48, '#fff', '商标名称说明', 'font-weight="700"') + text(48, 168, 28, '#dbe4ff', '起一个好名字，注册更顺利'),
)
card('trademark/name-rules.svg', 690, '商标命名规则', [
  '1. 不得与国家名称、国旗、国徽等相同或近似',
  '2. 不得带有民族歧视性、欺骗性或夸大宣传',
  '3. 不得直接表示商品的质量、原料、功能、用途',
  '4. 县级以上行政区划的地名不得作为商标',
  '5. 不得使用仅有本商品通用名称、图形、型号的标志',
  '6. 建议使用独创词汇，避免与已注册商标近似',
])
card('trademark/explain-example.svg', 690, '文字商标示例', ['“栖岚”以文字形式提交，', '在商标局也按图样审查与保护'])
card('trademark/explain-words.svg', 690, '文字商标', ['优点：易读易记，便于传播', '缺点：近似商标较多，通过率受影响'])
card('trademark/explain-figure.svg', 690, '图形商标', ['优点：独特直观，不易近似', '缺点：不便呼叫，传播需借助文字'])
card('trademark/explain-mixed.svg', 690, '文字图形组合商标', ['优点：兼具识别度与传播性', '缺点：任一部分近似都可能被驳回'])
card('trademark/explain-picture.svg', 690, '如何选择？', ['品牌初创：建议文字与图形分开申请', '已有标识：可按实际使用样式申请'])
card('trademark/explain-example-a.svg', 690, '分开申请', ['文字“栖岚”一件，图形一件，', '保护更全面，使用更灵活'])
card('trademark/explain-example-b.svg', 690, '组合申请', ['文字与图形作为一个整体申请，', '只保护组合后的样式'])

// Home tab.
svg(
  'home/costs.svg',
  690,
  80,
  '<rect width="690" height="80" rx="12" fill="#eef3ff"/>' + text(30, 51, 28, '#1a4efd', '价格构成及说明：官费 + 服务费，透明无隐形消费') + text(650, 52, 30, '#1a4efd', '›'),
)
buttonPicture('home/btn-reg.svg', '立即注册', '#3d6bff', '#1a4efd')
buttonPicture('home/btn-review.svg', '立即预审', '#ff9a3d', '#ff6a2d')
svg(
  'home/review-steps.svg',
  690,
  160,
  '<rect width="690" height="160" rx="16" fill="#fff7f0"/>' +
    ['提交资料', '专家预审', '风险报告'].map((step, i) => `<circle cx="${115 + i * 230}" cy="62" r="30" fill="#ff7a30"/>` + text(115 + i * 230, 73, 30, '#fff', String(i + 1), 'text-anchor="middle" font-weight="700"') + text(115 + i * 230, 130, 26, '#663300', step, 'text-anchor="middle"')).join('') +
    '<path d="M165 62h100M395 62h100" stroke="#ffb280" stroke-width="4" stroke-dasharray="10 8"/>',
)
svg(
  'home/advantage.svg',
  690,
  200,
  '<rect width="690" height="200" rx="16" fill="#fff"/>' +
    [
      ['更快', '1分钟提交'],
      ['更省', '在线自助'],
      ['更准', '智能推荐'],
    ]
      .map(([head, line], i) => `<rect x="${20 + i * 225}" y="24" width="200" height="152" rx="12" fill="#eef3ff"/>` + text(120 + i * 225, 92, 38, '#1a4efd', head, 'text-anchor="middle" font-weight="700"') + text(120 + i * 225, 140, 24, '#555', line, 'text-anchor="middle"'))
      .join(''),
)
svg(
  'home/documents.svg',
  690,
  150,
  '<rect width="690" height="150" rx="16" fill="#fff"/>' +
    text(30, 62, 28, '#222', '企业：营业执照', 'font-weight="700"') +
    text(30, 108, 26, '#666', '个人：身份证 + 个体工商户执照') +
    '<rect x="470" y="44" width="190" height="62" rx="31" fill="#eef3ff"/>' +
    text(565, 84, 24, '#1a4efd', '没有执照？去办理', 'text-anchor="middle"'),
)
const docTints: Rgba[] = [
  [255, 122, 48, 255],
  [0, 150, 220, 255],
  [0, 170, 140, 255],
]
docTints.forEach((tint, i) => {
  const paper = (w: number, h: number) => (x: number, y: number) => {
    const m = Math.round(w * 0.08)
    if (!inRect(x, y, m, m, w - 2 * m, h - 2 * m)) return mix(tint, white, 0.85)
    if (inRect(x, y, m * 2, m * 2, w * 0.3, h * 0.12)) return tint
    for (let line = 0; line < 4; line++) if (inRect(x, y, m * 2, Math.round(h * (0.42 + line * 0.12)), w - 4 * m, Math.max(2, Math.round(h * 0.03)))) return mix(tint, white, 0.5)
    return white
  }
  panel(`home/doc-${i + 1}.png`, 150, 100, white, white, paper(150, 100))
  panel(`home/doc-${i + 1}-large.png`, 600, 400, white, white, paper(600, 400))
})
svg(
  'home/steps.svg',
  690,
  150,
  '<rect width="690" height="150" rx="16" fill="#fff"/>' +
    ['提交申请', '形式审查', '实质审查', '初审公告', '核准发证']
      .map((step, i) => `<circle cx="${69 + i * 138}" cy="52" r="20" fill="#1a4efd"/>` + text(69 + i * 138, 60, 22, '#fff', String(i + 1), 'text-anchor="middle"') + text(69 + i * 138, 112, 22, '#333', step, 'text-anchor="middle"'))
      .join(''),
)
const consultantTints: Rgba[] = [
  [26, 78, 253, 255],
  [0, 150, 140, 255],
  [210, 90, 60, 255],
]
consultantTints.forEach((tint, i) => portrait(`home/consultant-${i + 1}.png`, tint))
svg('home/badge.svg', 120, 36, '<rect width="120" height="36" rx="18" fill="#ffb020"/>' + text(60, 25, 20, '#5a3a00', '金牌顾问', 'text-anchor="middle" font-weight="700"'))
svg(
  'home/search.svg',
  690,
  140,
  '<defs><linearGradient id="s" x1="0" x2="1"><stop offset="0" stop-color="#1a4efd"/><stop offset="1" stop-color="#5b8cff"/></linearGradient></defs>' +
    '<rect width="690" height="140" rx="16" fill="url(#s)"/>' +
    text(36, 62, 34, '#fff', '商标查询', 'font-weight="700"') +
    text(36, 106, 24, '#dbe4ff', '注册前先查一查，看看您的商标能否注册') +
    text(640, 86, 44, '#fff', '›'),
)
svg('home/video-head.svg', 690, 60, text(0, 44, 36, '#222', '商标课堂', 'font-weight="700"') + text(170, 44, 24, '#999', '看视频，轻松学会自助注册'))
const coverTints: Rgba[] = [
  [26, 78, 253, 255],
  [0, 150, 140, 255],
  [255, 122, 48, 255],
  [120, 90, 240, 255],
  [240, 60, 90, 255],
]
coverTints.forEach((tint, i) =>
  panel(`home/cover-${i + 1}.png`, 320, 180, tint, mix(tint, white, 0.5), (x, y) => {
    if (!inCircle(x, y, 30, 160, 90)) return undefined
    const inside = x >= 148 && x <= 176 && Math.abs(y - 90) <= (x - 148) * -0.55 + 16
    return inside ? tint : [255, 255, 255, 230]
  }),
)
const serveTints: Rgba[] = [
  [120, 90, 240, 255],
  [255, 122, 48, 255],
  [26, 78, 253, 255],
  [0, 170, 140, 255],
]
const serveShapes: ((x: number, y: number) => boolean)[] = [
  // copyright: a ring with a gap
  (x, y) => inCircle(x, y, 12, 24, 24) && !inCircle(x, y, 8, 24, 24) && !(x > 28 && Math.abs(y - 24) < 5),
  // logo design: a star-like diamond
  (x, y) => Math.abs(x - 24) + Math.abs(y - 24) < 12,
  // company: a building
  (x, y) => inRect(x, y, 15, 12, 18, 24) && !(inRect(x, y, 19, 16, 4, 4) || inRect(x, y, 25, 16, 4, 4) || inRect(x, y, 19, 23, 4, 4) || inRect(x, y, 25, 23, 4, 4)),
  // individual: a person
  (x, y) => inCircle(x, y, 6, 24, 17) || (inCircle(x, y, 12, 24, 38) && y < 35),
]
serveTints.forEach((tint, i) => icon(`home/serve-${i + 1}.png`, tint, serveShapes[i]))
icon('home/question.png', blue, (x, y) => (inCircle(x, y, 8, 24, 19) && !inCircle(x, y, 4.5, 24, 19) && !(x < 24 && y > 19)) || inRect(x, y, 22, 25, 4, 5) || inRect(x, y, 22, 32, 4, 4), 48)
write('home/arrow.png', encodePng(24, 24, (x, y) => (Math.abs(x - 8 - Math.abs(y - 12) * -1 - 4) < 2 && y > 3 && y < 21 ? [170, 170, 170, 255] : clear)))

// Customer-service tab.
portrait('server/advisor.png', [26, 78, 253, 255], 200)
const reviewTints: Rgba[] = [
  [255, 122, 48, 255],
  [26, 78, 253, 255],
  [0, 170, 140, 255],
  [240, 60, 90, 255],
]
reviewTints.forEach((tint, i) => icon(`server/review-${i + 1}.png`, tint, (x, y) => Math.abs(x - 24) + Math.abs(y - 24) < 9 || inCircle(x, y, 5, 24, 24), 48))

// The maker's logo: a blue rounded square with a white mountain.
write(
  'logo.png',
  encodePng(120, 120, (x, y) => {
    const r = 24
    const corner = (cx: number, cy: number) => (x - cx) ** 2 + (y - cy) ** 2 > r * r
    if ((x < r && y < r && corner(r, r)) || (x >= 120 - r && y < r && corner(120 - r, r)) || (x < r && y >= 120 - r && corner(r, 120 - r)) || (x >= 120 - r && y >= 120 - r && corner(120 - r, 120 - r))) return clear
    const peak = y > 30 + Math.abs(x - 60) * 1.1 && y < 90
    return peak ? white : blue
  }),
)

await rasterize(homeWordPictures)
