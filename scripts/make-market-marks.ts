// Writes the stand-in market host's marks for sale (server/seed/marks.json) and their pictures
// (server/files/asset/marks). Deterministic: the same seed gives the same data set.
// Run with: npx tsx scripts/make-market-marks.ts

import { encodePng, saveFile, white, type Rgba } from './pictures'

const COUNT = 640
const PICTURES = 24

// A small deterministic generator (mulberry32), so the committed seed can be made again.
let seed = 20240517
function random(): number {
  seed = (seed + 0x6d2b79f5) | 0
  let t = seed
  t = Math.imul(t ^ (t >>> 15), t | 1)
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1))

/** Goods and services of each class, as a seller would list them. */
const goods: Record<number, string[]> = {
  1: ['工业用化学品', '化肥', '土壤调节剂', '工业用胶', '灭火剂', '植物生长调节剂', '摄影用化学品'],
  2: ['涂料', '油漆', '防锈剂', '染料', '印刷油墨', '木材防腐剂', '食用色素'],
  3: ['化妆品', '洗发液', '香水', '牙膏', '洗衣液', '护肤品', '香皂', '精油'],
  4: ['工业用油', '润滑油', '蜡烛', '燃料', '汽油', '煤炭', '电能'],
  5: ['药品', '医用营养品', '卫生巾', '消毒剂', '婴儿食品', '膳食补充剂', '中药药材'],
  6: ['金属门', '普通金属合金', '五金器具', '保险柜', '金属锁', '钢管', '金属建筑材料'],
  7: ['包装机', '农业机械', '厨房用电动机器', '发电机', '清洁用吸尘装置', '洗衣机', '电动工具'],
  8: ['手工具', '刀', '剃须刀', '餐具', '园艺工具', '指甲刀', '熨斗'],
  9: ['手机', '计算机软件', '耳机', '智能手表', '摄像头', '眼镜', '电池', '充电器'],
  10: ['医疗器械和仪器', '按摩器械', '助听器', '奶瓶', '矫形用品', '牙科设备', '理疗设备'],
  11: ['灯', '空气净化器', '热水器', '空调', '电暖器', '烹调器具', '饮水机'],
  12: ['汽车', '自行车', '电动车辆', '婴儿车', '轮胎', '汽车座椅', '轮椅'],
  13: ['烟火', '礼花', '火器', '爆竹', '发令纸', '个人防护用喷雾'],
  14: ['珠宝', '首饰', '手表', '贵重金属', '玉雕首饰', '钥匙圈', '时钟'],
  15: ['乐器', '钢琴', '吉他', '琴弦', '电子琴', '鼓', '乐器架'],
  16: ['纸', '笔记本', '文具', '印刷品', '书籍', '包装用纸袋', '绘画用具'],
  17: ['橡胶', '塑料管', '绝缘材料', '密封垫', '保温材料', '软管', '塑料薄膜'],
  18: ['皮革', '手提包', '背包', '钱包', '雨伞', '旅行箱', '宠物服装'],
  19: ['建筑材料', '地板', '瓷砖', '水泥', '木材', '玻璃', '石膏板'],
  20: ['家具', '床垫', '枕头', '镜子', '沙发', '办公家具', '储物柜'],
  21: ['家用器具', '厨房用具', '杯子', '牙刷', '化妆用具', '保温瓶', '清洁用具'],
  22: ['绳索', '帐篷', '网', '遮篷', '纺织纤维', '羽绒', '包装袋'],
  23: ['纱', '线', '毛线', '纺织用线', '刺绣用线', '棉线'],
  24: ['布料', '床上用品', '毛巾', '窗帘', '被子', '纺织品', '旗帜'],
  25: ['服装', '鞋', '帽子', '袜子', '围巾', '运动服', '内衣', '婴儿全套衣'],
  26: ['花边', '拉链', '纽扣', '假发', '发夹', '服装装饰品', '人造花'],
  27: ['地毯', '垫席', '地垫', '墙纸', '瑜伽垫', '人造草皮'],
  28: ['玩具', '游戏器具', '体育活动器械', '健身器材', '钓具', '积木', '圣诞树装饰品'],
  29: ['肉', '蛋', '奶制品', '食用油', '坚果', '腌制蔬菜', '水果罐头', '豆腐'],
  30: ['咖啡', '茶', '糖果', '面包', '方便面', '调味品', '糕点', '米'],
  31: ['新鲜水果', '新鲜蔬菜', '动物饲料', '活动物', '植物', '谷(谷类)', '宠物食品'],
  32: ['啤酒', '矿泉水', '果汁', '饮料制剂', '无酒精饮料', '植物饮料', '汽水'],
  33: ['白酒', '葡萄酒', '黄酒', '果酒', '米酒', '烧酒', '鸡尾酒'],
  34: ['烟草', '电子香烟', '打火机', '火柴', '烟具', '烟盒'],
  35: ['广告', '进出口代理', '替他人推销', '商业管理咨询', '人事管理咨询', '市场营销', '在线广告'],
  36: ['保险', '金融服务', '不动产出租', '不动产管理', '艺术品估价', '慈善募捐', '经纪'],
  37: ['建筑', '室内装潢', '汽车保养和修理', '清洁建筑物', '电器设备的安装与修理', '家具保养'],
  38: ['信息传送', '电视播放', '计算机终端通讯', '提供在线论坛', '无线广播', '网络会议服务'],
  39: ['运输', '旅行陪伴', '快递服务', '旅行座位预订', '货物贮存', '导航', '停车场服务'],
  40: ['材料处理', '定做服装', '印刷', '食物冷冻', '废物处理', '3D打印', '空气净化'],
  41: ['教育', '培训', '组织文娱活动', '书籍出版', '健身俱乐部', '在线电子书籍出版', '摄影'],
  42: ['技术研究', '软件设计', '平面美术设计', '质量检测', '云计算', '网站设计咨询', '包装设计'],
  43: ['餐馆', '咖啡馆', '住所代理', '茶馆', '酒吧服务', '养老院', '日间托儿服务'],
  44: ['医疗服务', '美容服务', '理发', '按摩', '园艺', '宠物饲养', '卫生保健'],
  45: ['法律服务', '安全咨询', '婚姻介绍', '社交陪伴', '服装出租', '知识产权许可', '私人保镖'],
}

const firsts = ['云', '星', '禾', '青', '岚', '锦', '悦', '初', '朗', '墨', '川', '沐', '森', '合', '万', '金', '宝', '佳', '优', '汇', '鼎', '瑞', '祥', '福', '乐', '康', '泰', '华', '盛', '源', '德', '安', '欣', '嘉', '宏', '蓝', '橙', '米', '果', '晴', '知', '拾', '暖', '野', '山', '谷', '溪', '鹿', '鲸', '麦']
const seconds = ['然', '品', '坊', '居', '谷', '道', '里', '尚', '途', '家', '派', '匠', '选', '味', '鲜', '屋', '园', '纪', '集', '研', '光', '语', '境', '季', '时', '岛', '格', '邦', '优', '丰', '享', '趣', '乡', '序', '礼']
const thirds = ['', '', '', '', '', '堂', '记', '屋', '说', '志', '工坊', '生活', '优选', '小铺', '日记', '良品']
const tagPool = ['可急售', '简单好记', '寓意吉祥', '注册满三年', '中文商标', '行业通用', '一标多类', '独家代理', '可议价', '已下证']

function uniqueName(taken: Set<string>): string {
  for (;;) {
    const name = pick(firsts) + pick(seconds) + pick(thirds)
    if (name.length >= 2 && !taken.has(name)) {
      taken.add(name)
      return name
    }
  }
}

/** A price in yuan as the market host writes it: most round, some with a cent part. */
function price(): string {
  const band = random()
  const yuan = band < 0.35 ? between(28, 99) * 100 : band < 0.75 ? between(10, 49) * 1000 : band < 0.95 ? between(5, 30) * 10000 : between(30, 120) * 10000
  const cents = random() < 0.12 ? between(1, 99) : 0
  return `${yuan}.${String(cents).padStart(2, '0')}`
}

function releaseTime(index: number): string {
  const day = new Date(Date.UTC(2024, 0, 1) + (COUNT - index) * 8 * 3600 * 1000 + between(0, 7200) * 1000)
  return day.toISOString().slice(0, 19).replace('T', ' ')
}

const taken = new Set<string>()
const marks = Array.from({ length: COUNT }, (_, index) => {
  const term = between(1, 45)
  const list = [...goods[term]].sort(() => random() - 0.5).slice(0, between(4, goods[term].length))
  const tags = [...tagPool].sort(() => random() - 0.5).slice(0, between(1, 3))
  return {
    solesn: `QL${String(term).padStart(2, '0')}${String(100000 + index * 37).padStart(6, '0')}`,
    accounts: uniqueName(taken),
    img: `/asset/marks/mark-${String((index % PICTURES) + 1).padStart(2, '0')}.png`,
    goods_price: price(),
    feature: list.join(','),
    term: String(term).padStart(2, '0'),
    tags,
    create_time: releaseTime(index),
  }
})

// A few prices at the display thresholds and with cents, which the pages must show exactly.
Object.assign(marks[0], { goods_price: '1000.14' })
Object.assign(marks[1], { goods_price: '10000.00' })
Object.assign(marks[2], { goods_price: '15000.00' })
Object.assign(marks[3], { goods_price: '9999.00' })

// One mark a line: small, and a diff shows which marks changed.
saveFile('server/seed/marks.json', '[\n' + marks.map((mark) => JSON.stringify(mark)).join(',\n') + '\n]\n')

// Pictures: a coloured emblem each (disc, ring, diamond or bars) on white.
const tints: Rgba[] = [
  [26, 78, 253, 255], [0, 170, 140, 255], [255, 120, 40, 255], [220, 50, 80, 255],
  [120, 80, 200, 255], [30, 150, 220, 255], [200, 160, 30, 255], [60, 60, 60, 255],
]
const size = 120
for (let n = 1; n <= PICTURES; n++) {
  const tint = tints[n % tints.length]
  const shape = (n + Math.floor(n / tints.length)) % 4
  const png = encodePng(size, size, (x, y) => {
    const dx = x - size / 2
    const dy = y - size / 2
    const r = Math.sqrt(dx * dx + dy * dy)
    const inside =
      shape === 0 ? r < 40 : shape === 1 ? r < 42 && r > 26 : shape === 2 ? Math.abs(dx) + Math.abs(dy) < 44 : Math.abs(dy) < 36 && Math.floor((x + 4) / 16) % 2 === 0 && Math.abs(dx) < 44
    return inside ? tint : white
  })
  saveFile(`server/files/asset/marks/mark-${String(n).padStart(2, '0')}.png`, png)
}

console.log(`wrote ${marks.length} marks and ${PICTURES} pictures`)
