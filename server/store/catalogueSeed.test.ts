/*
 * Checks that the goods of a seeded store are filed and pictured as their own names say. Shop
 * goods, lease items and appraised records are brought to one shape by `seededGoods`; `misfiling`
 * then reads each name through the two tables and returns a sentence for the first mismatch it
 * meets. The test expects no sentences at all, so a failure shows each misplaced good with its
 * reason. A name that the first table cannot read fails as well, so a new kind of object needs a
 * line there.
 */
import { describe, expect, it } from 'vitest'
import { APPRAISAL_ROLE, APPRAISAL_STATUS } from '../../src/common/contract/product'
import { appraisalsOf } from './appraisals'
import { BUSINESS_OWNER_NO, PERSONAL_OWNER_NO } from './catalogueSeed'
import { categoryById, styleById } from './kinds'
import { leaseItemsOf } from './leaseItems'
import { createSeededStore } from './seed'

/**
 * What a name says, read the way a collector reads it: the first line whose words the name
 * holds gives the category and the object its pictures must show. Words of the material or
 * technique give the style.
 */
const BY_NAME: readonly [RegExp, string, string][] = [
  [/笔筒|笔洗/, '文房/文房杂件', 'brushpot|bowl'],
  [/笔架/, '文房/文房杂件', 'brushrest'],
  [/徽墨|套墨/, '文房/墨锭', 'inkstick'],
  [/砚/, '文房/砚台', 'inkstone'],
  [/布/, '书画/织绣', 'scroll'],
  [/章|印/, '文房/印章', 'seal'],
  [/铜镜/, '杂项/铜器香炉', 'mirror'],
  [/盒/, '杂项/铜器香炉', 'box'],
  [/香炉|手炉/, '杂项/铜器香炉', 'censer'],
  [/屏风/, '杂项/老家具', 'screen'],
  [/扇/, '书画/扇面', 'fan'],
  [/茶具|碗|盏|杯|盘/, '瓷器/碗盏', 'teapot|bowl'],
  [/(陶|锡).*罐/, '杂项/茶叶罐', 'jar'],
  [/罐/, '瓷器/瓶尊', 'jar'],
  [/瓶/, '瓷器/瓶尊', 'vase'],
  [/壶/, '杂项/紫砂茶器', 'teapot'],
  [/手串|手镯/, '杂项/手串珠链', 'beads|bangle'],
  [/如意|摆件/, '玉器/玉雕摆件', 'ruyi|figure'],
  [/玉|翡翠/, '玉器/玉佩挂件', 'jade'],
  [/立轴|对联|镜心|手卷|中堂|画$/, '书画/字画立轴', 'scroll'],
  [/通宝|重宝|银元|铜钱/, '杂项/古钱币', 'coin'],
  [/佛|观音|像/, '杂项/造像雕件', 'figure'],
  [/琴|灯|留声机|提篮/, '杂项/老物件', 'guqin|lantern|gramophone|basket'],
  [/椅|案|架|茶台/, '杂项/老家具', 'furniture'],
]

/** Words of a name and the style they say, where the good's category has that style. */
const STYLE_WORDS: readonly [RegExp, string][] = [
  [/竹雕/, '竹雕'],
  [/竹编/, '竹编'],
  [/红木/, '木质'],
  [/青花/, '青花'],
  [/粉彩/, '粉彩'],
  [/龙泉|影青/, '青瓷'],
  [/祭红|天青/, '颜色釉'],
  [/建盏/, '建盏'],
  [/和田|白玉|青白玉/, '和田玉'],
  [/岫玉/, '岫玉'],
  [/翡翠/, '翡翠'],
  [/玛瑙/, '玛瑙'],
  [/寿山|田黄/, '寿山石'],
  [/青田/, '青田石'],
  [/鸡血/, '昌化石'],
  [/端/, '端砚'],
  [/朱泥/, '朱泥'],
  [/紫砂|紫泥/, '紫泥'],
  [/徽墨/, '徽墨'],
  [/山水/, '山水'],
  [/花鸟|荷花/, '花鸟'],
  [/行书|草书/, '书法'],
  [/月份牌/, '月份牌'],
  [/团扇/, '团扇'],
  [/银元|袁大头/, '银元'],
  [/通宝|重宝|铜钱/, '铜钱'],
  [/黄花梨|沉香/, '木质'],
  [/老银/, '银饰'],
  [/鎏金/, '铜造像'],
  [/木雕/, '木雕'],
  [/铜镜/, '铜镜'],
  [/香炉/, '香炉'],
  [/手炉/, '手炉'],
  [/珐琅/, '珐琅'],
  [/锡/, '锡罐'],
  [/陶/, '陶罐'],
  [/圈椅/, '椅凳'],
  [/案|茶台/, '桌案'],
  [/博古架|书架/, '柜架'],
  [/屏风/, '屏风'],
  [/琴/, '乐器'],
  [/灯/, '灯具'],
  [/留声机/, '留声机'],
]

interface Seeded {
  name: string
  categoryId: number
  /**
   * Absent for appraised records, whose style is therefore not checked.
   */
  partsId?: number
  picture: string
}

function seededGoods(): Seeded[] {
  const store = createSeededStore({ platformLive: false })
  // `ofOwner` gives unlisted goods too. The banners are used because their paths carry the shape,
  // which the numbered main picture's path does not.
  const goods: Seeded[] = [BUSINESS_OWNER_NO, PERSONAL_OWNER_NO].flatMap((owner) =>
    store.catalogue.ofOwner(owner).map((product) => ({ ...product, picture: product.bannerImages })),
  )
  const leaseItems = leaseItemsOf(store)
  for (const item of [...leaseItems.inState(0), ...leaseItems.inState(3)])
    goods.push({ ...item, picture: item.bannerImages })
  const appraised = ['10004', '10005', '10006'].flatMap((member) =>
    appraisalsOf(store).list(member, APPRAISAL_ROLE.requester, APPRAISAL_STATUS.appraised),
  )
  // A record without a category has no place to compare with its name.
  for (const record of appraised)
    if (record.categoryId)
      goods.push({ name: record.productName, categoryId: record.categoryId, picture: record.detail })
  return goods
}

/**
 * Reads the first path of a comma-joined list: `/media/goods/vase-banner1.jpg,…` gives `vase`. A
 * path like `/media/goods/1-main.jpg` gives undefined, which no line of the table accepts.
 */
const shapeOf = (picture: string) => /\/media\/goods\/([a-z]+)-/.exec(picture)?.[1]

/** Where a good sits against what its name says; empty when it sits right. */
function misfiling(good: Seeded): string | undefined {
  // The order of the table decides: 锡制茶叶罐 meets the tin and pottery line before the plain 罐 line,
  // and so belongs with the tea jars, not the vases.
  const line = BY_NAME.find(([words]) => words.test(good.name))
  if (!line) return `${good.name}: no line of the table reads this name`
  const [, place, shapes] = line
  const found = categoryById(good.categoryId)
  const sits = `${found?.kind.name}/${found?.category.name}`
  if (sits !== place) return `${good.name}: in ${sits}, not ${place}`
  const shape = shapeOf(good.picture)
  if (!shapes.split('|').includes(shape ?? '')) return `${good.name}: pictured as ${shape}, not ${shapes}`
  if (!good.partsId) return undefined
  const styles = found!.category.styles.map((style) => style.name)
  // 铜鎏金大香炉 holds the words for both 铜造像 and 香炉. A style that the good's category lacks is dropped,
  // and matching any one of the rest is enough; a name that says no style passes with whatever it
  // has.
  const said = STYLE_WORDS.filter(([words, style]) => words.test(good.name) && styles.includes(style))
  const style = styleById(good.partsId)?.style.name ?? ''
  if (said.length && !said.some(([, name]) => name === style))
    return `${good.name}: style ${style}, not ${said.map(([, name]) => name).join(' or ')}`
  return undefined
}

describe('the seeded goods', () => {
  it('sit in the kind, category and style that their names say, in pictures of what they are', () => {
    const goods = seededGoods()
    // The goods table alone has 64 rows, so a gathering that came back empty or short cannot pass.
    expect(goods.length).toBeGreaterThan(64)
    expect(goods.flatMap((good) => misfiling(good) ?? [])).toEqual([])
  })
})
