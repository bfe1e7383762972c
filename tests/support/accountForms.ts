/** Acting on the account pages as a member would: typing into named fields, tapping. */
import { loadPage } from '../../src/config/pageLoaders'
import type { TestApp } from './mountApp'

export function field(app: TestApp, name: string): HTMLInputElement {
  const input = app.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!input) throw new Error(`no field ${name} on ${app.top()}`)
  return input
}

export async function typeInto(app: TestApp, name: string, text: string): Promise<void> {
  const input = field(app, name)
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}

export async function tap(app: TestApp, selector: string): Promise<void> {
  const element = app.page().querySelector<HTMLElement>(selector)
  if (!element) throw new Error(`nothing to tap at ${selector} on ${app.top()}`)
  element.click()
  await app.settle()
}

/** The visible element whose own text is `text`. */
export async function tapText(app: TestApp, text: string): Promise<void> {
  const element = [...app.page().querySelectorAll<HTMLElement>('button, a, p, span, div')].find(
    (each) => each.textContent?.trim() === text && each.children.length === 0,
  )
  if (!element) throw new Error(`no "${text}" on ${app.top()}`)
  element.click()
  await app.settle()
}

export function fieldValues(app: TestApp, names: string[]): Record<string, string> {
  return Object.fromEntries(names.map((name) => [name, field(app, name).value]))
}

/** Fetches the pages' code up front, so that opening one takes no longer than a settle. */
export async function preloadPages(routes: string[]): Promise<void> {
  await Promise.all(routes.map((route) => loadPage(route)?.()))
}
