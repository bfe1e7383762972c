/** The account pages' named fields. */
import { loadPage } from '../../src/config/pageLoaders'
import type { TestApp } from './mountApp'

export function field(app: TestApp, name: string): HTMLInputElement {
  const input = app.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!input) throw new Error(`no field ${name} on ${app.top()}`)
  return input
}

export function fieldValues(app: TestApp, names: string[]): Record<string, string> {
  return Object.fromEntries(names.map((name) => [name, field(app, name).value]))
}

/** Fetches the pages' code up front, so that opening one takes no longer than a settle. */
export async function preloadPages(routes: string[]): Promise<void> {
  await Promise.all(routes.map((route) => loadPage(route)))
}
