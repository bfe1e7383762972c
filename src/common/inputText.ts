/**
 * The text of the field an input event came from. Pages bind native fields
 * with `:value` and `@input` rather than `v-model`: the runtime's text-model
 * directive would otherwise be drawn into the start-up chunk for every page.
 */
export function inputText(event: Event): string {
  const target = event.target
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement ? target.value : ''
}
