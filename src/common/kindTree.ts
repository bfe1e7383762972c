/**
 * The catalogue as sellers' pickers show it: a two-level tree of top kinds
 * and their categories (styles are chosen apart), and reading a tapped node
 * back into a category id. A top node's value is the kind's id as a number;
 * a category's is the text "<kind id>-<category id>": the type tells the two
 * levels apart.
 */
import type { CategoryEntry } from './contract'
import { BRAND_ID } from '../config/settings'
import { useLatest } from '../composables/useLatest'
import { callService } from './service'

export interface KindTreeNode {
  text: string
  value: number | string
  children?: KindTreeNode[]
}

export interface StyleOption {
  value: number
  label: string
}

/** The listing tag of a product type: the product library's tab and the editor's type. */
export type ListingTag = 'sure' | 'auction' | 'exchange'

const TAGS: Record<string, ListingTag> = { '1': 'sure', '2': 'auction', '3': 'exchange' }

export function getTag(productType: unknown): ListingTag | '' {
  return TAGS[String(productType ?? '').trim()] ?? ''
}

/** The entries of a catalogue reply ({id, name} each), in the order given; undefined when it holds no list. */
function entriesOf(data: unknown): { id: number; name: string }[] | undefined {
  if (!Array.isArray(data)) return undefined
  return (data as CategoryEntry[]).flatMap((entry) => {
    const id = Number(entry?.id)
    return Number.isInteger(id) ? [{ id, name: String(entry.name ?? '') }] : []
  })
}

/**
 * Builds the tree as its replies come: the top kinds first, then every
 * kind's categories asked at once. Each arrival publishes the whole tree
 * afresh, top kinds always in the order the service gave.
 */
export async function initKindTree(publish: (tree: KindTreeNode[]) => void): Promise<void> {
  const reply = await callService('/v1.0/product/group/getTagFormParent', { brandId: BRAND_ID })
  const kinds = entriesOf(reply?.data)
  if (!kinds) return
  const tree: KindTreeNode[] = kinds.map((kind) => ({ text: kind.name, value: kind.id }))
  await Promise.all(
    kinds.map(async (kind, index) => {
      const reply = await callService('/v1.0/product/group/getCategory', { parentId: kind.id })
      // A kind whose categories failed stays a leaf, and the tree still shows.
      tree[index] = kindNode(kind, reply?.data)
      publish(tree.map((each) => ({ ...each })))
    }),
  )
}

/** One top kind over its categories as a reply gave them; a leaf when they are none or unreadable. */
export function kindNode(kind: { id: number; name: string }, categories: unknown): KindTreeNode {
  const children = entriesOf(categories)?.map((category) => ({
    text: category.name,
    value: `${kind.id}-${category.id}`,
  }))
  return children?.length
    ? { text: kind.name, value: kind.id, children }
    : { text: kind.name, value: kind.id }
}

/** The category id a node names: the number after "-" for a category, the kind's own id for a top node. */
export function categoryOfNode(node: Pick<KindTreeNode, 'value'>): number {
  return typeof node.value === 'number' ? node.value : Number(node.value.split('-')[1])
}

export interface KindChoice {
  /**
   * Reads a tapped node back: its category id, and for a category the
   * style options to replace the form's with (undefined when overtaken or
   * unreadable).
   */
  selectKind(node: KindTreeNode): { categoryId: number; styles?: Promise<StyleOption[] | undefined> }
  /** The style options of a category; only the newest ask of this choice answers. */
  loadStyles(categoryId: number | string): Promise<StyleOption[] | undefined>
}

export function kindChoice(): KindChoice {
  const latest = useLatest()
  async function loadStyles(categoryId: number | string): Promise<StyleOption[] | undefined> {
    const reply = await latest(callService('/v1.0/product/group/getParts', { categoryId }))
    return entriesOf(reply?.data)?.map((entry) => ({ value: entry.id, label: entry.name }))
  }
  return {
    selectKind(node) {
      const categoryId = categoryOfNode(node)
      return typeof node.value === 'string' ? { categoryId, styles: loadStyles(categoryId) } : { categoryId }
    },
    loadStyles,
  }
}
