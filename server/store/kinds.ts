/**
 * The brand's catalogue in three levels: top kinds, their categories and the
 * styles of a category. Every good sits in one category and one style, chosen
 * by the kind of object it is, so the category pages and the sellers' pickers
 * read the same tree. The last top kind has no categories: a leaf in pickers.
 */
import type { PictureShape } from './catalogueSeed'

export interface KindEntry {
  id: number
  name: string
}

export interface CategoryOfKind extends KindEntry {
  /** the service path of the category's picture */
  mainImage: string
  styles: readonly KindEntry[]
}

export interface TopKind extends KindEntry {
  categories: readonly CategoryOfKind[]
}

/** Where a good sits in the tree. */
export interface KindPlace {
  parentId: number
  categoryId: number
  partsId: number
}

/** A category's picture: one of the service's own pictures of that kind of object. */
export function categoryPicturePath(shape: PictureShape): string {
  return `/media/goods/${shape}-banner1.jpg`
}

interface CategoryRow {
  id: number
  name: string
  shape: PictureShape
  styles: string
}

/** kind id, kind name, then its categories: id, name, the object they hold, style names. */
const TREE: readonly { id: number; name: string; categories: readonly CategoryRow[] }[] = [
  {
    id: 1,
    name: '瓷器',
    categories: [
      { id: 101, name: '瓶尊', shape: 'vase', styles: '青花,粉彩,颜色釉' },
      { id: 102, name: '碗盏', shape: 'bowl', styles: '青瓷,建盏,白瓷,青花,粉彩' },
    ],
  },
  {
    id: 2,
    name: '玉器',
    categories: [
      { id: 201, name: '玉佩挂件', shape: 'jade', styles: '和田玉,岫玉,翡翠' },
      { id: 203, name: '玉雕摆件', shape: 'ruyi', styles: '和田玉,玛瑙' },
    ],
  },
  {
    id: 3,
    name: '书画',
    categories: [
      { id: 301, name: '字画立轴', shape: 'scroll', styles: '山水,花鸟,书法,月份牌' },
      { id: 302, name: '扇面', shape: 'fan', styles: '折扇,团扇' },
      { id: 303, name: '织绣', shape: 'scroll', styles: '蓝印花布,刺绣,缂丝' },
    ],
  },
  {
    id: 4,
    name: '文房',
    categories: [
      { id: 401, name: '砚台', shape: 'inkstone', styles: '端砚,歙砚' },
      { id: 402, name: '印章', shape: 'seal', styles: '寿山石,青田石,昌化石' },
      { id: 403, name: '文房杂件', shape: 'brushpot', styles: '竹雕,瓷质,木质' },
      { id: 404, name: '墨锭', shape: 'inkstick', styles: '徽墨,松烟墨' },
    ],
  },
  {
    id: 5,
    name: '杂项',
    categories: [
      { id: 501, name: '紫砂茶器', shape: 'teapot', styles: '朱泥,紫泥,段泥' },
      { id: 502, name: '铜器香炉', shape: 'censer', styles: '香炉,铜镜,手炉,珐琅' },
      { id: 503, name: '古钱币', shape: 'coin', styles: '铜钱,银元,纸币' },
      { id: 504, name: '造像雕件', shape: 'figure', styles: '木雕,铜造像,石雕' },
      { id: 505, name: '老家具', shape: 'furniture', styles: '桌案,椅凳,柜架,屏风' },
      // Bracelets of wood and silver as well as of seeds and amber: not a jade of 玉器.
      { id: 202, name: '手串珠链', shape: 'beads', styles: '文玩核桃,星月菩提,蜜蜡,木质,银饰' },
      { id: 506, name: '茶叶罐', shape: 'jar', styles: '陶罐,锡罐' },
      { id: 507, name: '老物件', shape: 'gramophone', styles: '乐器,灯具,留声机,竹编' },
    ],
  },
  { id: 6, name: '其他', categories: [] },
]

/** The top kinds in display order, with their categories and styles. Style ids are the category's id × 10 + its place. */
export const TOP_KINDS: readonly TopKind[] = TREE.map((kind) => ({
  id: kind.id,
  name: kind.name,
  categories: kind.categories.map((row) => ({
    id: row.id,
    name: row.name,
    mainImage: categoryPicturePath(row.shape),
    styles: row.styles.split(',').map((name, index) => ({ id: row.id * 10 + index + 1, name })),
  })),
}))

const SHAPE_CATEGORY = new Map<PictureShape, { kind: TopKind; category: CategoryOfKind }>()
TREE.forEach((row, kindIndex) =>
  row.categories.forEach((category, index) => {
    // The first category drawn with a shape is where goods of that shape alone go.
    if (SHAPE_CATEGORY.has(category.shape)) return
    SHAPE_CATEGORY.set(category.shape, {
      kind: TOP_KINDS[kindIndex]!,
      category: TOP_KINDS[kindIndex]!.categories[index]!,
    })
  }),
)

/**
 * The place named as "category/style" (`瓶尊/青花`): seeds file each good by what its name says.
 * An unknown category or style is a fault of the seed, so it throws.
 */
export function placeNamed(place: string): KindPlace {
  const [categoryName, styleName] = place.split('/')
  for (const kind of TOP_KINDS) {
    const category = kind.categories.find((entry) => entry.name === categoryName)
    const style = category?.styles.find((entry) => entry.name === styleName)
    if (category && style) return { parentId: kind.id, categoryId: category.id, partsId: style.id }
  }
  throw new Error(`no place ${place} in the catalogue tree`)
}

/** The place of a good of this kind of object; its style turns with the good's template number. */
export function placeOfShape(shape: PictureShape, templateIndex: number): KindPlace {
  const found = SHAPE_CATEGORY.get(shape)
  if (!found) throw new Error(`no category holds ${shape}`)
  const styles = found.category.styles
  return {
    parentId: found.kind.id,
    categoryId: found.category.id,
    partsId: styles[templateIndex % styles.length]!.id,
  }
}

export function topKind(id: number): TopKind | undefined {
  return TOP_KINDS.find((kind) => kind.id === id)
}

export function categoryById(id: number): { kind: TopKind; category: CategoryOfKind } | undefined {
  for (const kind of TOP_KINDS) {
    const category = kind.categories.find((entry) => entry.id === id)
    if (category) return { kind, category }
  }
  return undefined
}

export function styleById(
  id: number,
): { kind: TopKind; category: CategoryOfKind; style: KindEntry } | undefined {
  const found = categoryById(Math.floor(id / 10))
  const style = found?.category.styles.find((entry) => entry.id === id)
  return found && style ? { ...found, style } : undefined
}

/**
 * The place a seller's form names, or undefined when the tree lacks it. A top
 * kind without categories stands as its own category; a style, when named,
 * must belong to the category.
 */
export function placeInTree(categoryId: number, partsId: number | undefined): KindPlace | undefined {
  const leaf = topKind(categoryId)
  if (leaf && leaf.categories.length === 0) {
    return partsId === undefined || partsId === 0 ? { parentId: leaf.id, categoryId, partsId: 0 } : undefined
  }
  const found = categoryById(categoryId)
  if (!found) return undefined
  if (partsId === undefined || partsId === 0) return { parentId: found.kind.id, categoryId, partsId: 0 }
  return found.category.styles.some((style) => style.id === partsId)
    ? { parentId: found.kind.id, categoryId, partsId }
    : undefined
}
