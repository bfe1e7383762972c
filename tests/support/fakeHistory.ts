import type { HistoryPort } from '../../src/platform/router'

/** The address bar and the back key, as a test drives them. */
export class FakeHistory implements HistoryPort {
  location: string | undefined
  left = 0
  private backHandler: () => void = () => undefined

  constructor(private readonly startLocation?: string) {}

  initial(): string | undefined {
    return this.startLocation
  }

  show(location: string): void {
    this.location = location
  }

  onBack(handler: () => void): void {
    this.backHandler = handler
  }

  leave(): void {
    this.left++
  }

  pressBack(): void {
    this.backHandler()
  }
}
