/** The verdict as the expert fills it in, and the request it becomes. */
import { VERDICT, type Verdict, type VerdictForm } from '../../common/contract/appraisal'
import { categoryOfNode, type KindTreeNode } from '../../common/kindTree'

export interface VerdictDraft {
  productName?: string
  categoryId?: number
  categoryName?: string
  age?: string
  /** the estimate as typed */
  evaluatePrice?: string
  trueAndFalse?: Verdict
  consequence?: string
}

/** The category a tapped node names: a category's; none for the top kind itself. */
export function categoryPicked(
  node: KindTreeNode,
): Pick<VerdictDraft, 'categoryId' | 'categoryName'> | undefined {
  if (typeof node.value !== 'string' || !node.value.includes('-')) return undefined
  const categoryId = categoryOfNode(node)
  return Number.isInteger(categoryId) ? { categoryId, categoryName: node.text } : undefined
}

/** The number at the start of the typed estimate ("12.5元" is 12.5); empty when it starts with none. */
function estimateOf(typed: string | undefined): number | '' {
  const value = Number.parseFloat(typed ?? '')
  return Number.isFinite(value) ? value : ''
}

export function verdictRequest(id: number | string, draft: VerdictDraft): VerdictForm {
  const form: VerdictForm = { id, evaluatePrice: estimateOf(draft.evaluatePrice) }
  const text = (value: string | undefined) => (value?.trim() ? value : undefined)
  const productName = text(draft.productName)
  if (productName !== undefined) form.productName = productName
  if (draft.categoryId !== undefined) {
    form.categoryId = draft.categoryId
    form.categoryName = draft.categoryName ?? ''
  }
  const age = text(draft.age)
  if (age !== undefined) form.age = age
  if (draft.trueAndFalse !== undefined) form.trueAndFalse = draft.trueAndFalse
  const consequence = text(draft.consequence)
  if (consequence !== undefined) form.consequence = consequence
  return form
}

export const VERDICT_CHOICES = [
  { value: VERDICT.genuine, label: '真' },
  { value: VERDICT.notGenuine, label: '假' },
] as const
